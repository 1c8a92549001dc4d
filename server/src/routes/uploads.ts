/*
 * Adds and edits products from multipart forms that may carry one picture. Both routes read the
 * whole form first through `readUpload`, turn its texts into typed values, check the ids it names
 * with `checkRefs`, and give the picture a generated name with `newPicture`. The writes then run
 * in one transaction, where `keep` stores the picture's bytes beside the product row that holds
 * its path. Bad input leaves as an `InputError`, while an edit of an unknown product is answered
 * with a refusal. An edit also removes the uploaded picture it replaces, and tells `ctx.pictures`
 * once the transaction is over.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { timestamp } from '../format.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import { imageKind, pictureType } from '../images.ts';
import {
  InputError,
  LIMITS,
  multipartText,
  optionalId,
  optionalText,
  parsePrice,
  requiredId,
  requiredText,
  type Fields,
} from '../input.ts';
import { productItem } from '../records.ts';
import type { Store } from '../store/index.ts';
import type { ProductChanges } from '../store/products.ts';

/**
 * `image` is undefined when the form had no file part, but it may also be an empty buffer, so
 * callers test its length as well.
 */
interface Upload {
  fields: Fields;
  image?: Buffer;
}

/**
 * Keyed by the error codes of the multipart reader; a code not listed here gets the general
 * sentence at the end of `readUpload`.
 */
const MULTIPART_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The picture is larger than 4 MB. Please choose a smaller one.',
  FST_FILES_LIMIT: 'Only one picture can be sent.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_PROTO_VIOLATION: 'The form is not valid.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The form must be sent as multipart form data.',
};

/**
 * Takes the parts in the order they arrive and holds the picture in memory. Nothing is stored from
 * here, so a form refused halfway leaves no trace.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new InputError('The form must be sent as multipart form data.');
  // Without a prototype, the `in` test below sees just the names the form sent; on a plain object,
  // a field called "constructor" would count as already sent.
  const fields: Fields = Object.create(null);
  let image: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || image !== undefined) {
          // The unwanted file is read to its end before the refusal. If that read fails, for
          // instance on the size limit, its own error goes to the catch below instead.
          await part.toBuffer();
          throw new InputError('Only one picture, named "image", can be sent.');
        }
        image = await part.toBuffer();
      } else {
        // A value cut at the length limit is refused rather than stored short.
        if (part.valueTruncated) throw new InputError(`The field "${part.fieldname}" is too long.`);
        if (part.fieldname in fields) {
          throw new InputError(`The field "${part.fieldname}" was sent more than once.`);
        }
        fields[part.fieldname] = multipartText(
          typeof part.value === 'string' ? part.value : String(part.value),
        );
      }
    }
  } catch (error) {
    // Refusals thrown inside the loop keep their own message; without this line they would be
    // replaced by the general one.
    if (error instanceof InputError) throw error;
    // Only the request is read here: whatever fails is the form's fault (no boundary, a part
    // cut short, a broken header), so it is refused as such.
    const code = (error as { code?: string }).code ?? '';
    throw new InputError(
      MULTIPART_MESSAGES[code] ?? 'The form could not be read: it is incomplete or not valid.',
    );
  }
  return { fields, image };
}

/**
 * An undefined id is skipped, which lets an edit pass just the ids it was sent. The checks run one
 * after another, so with several unknown ids the first is named: brand, then unit, then tax type.
 */
async function checkRefs(
  store: Store,
  brandsId: number | undefined,
  unitsId: number | undefined,
  taxTypesId: number | undefined,
): Promise<void> {
  if (brandsId !== undefined && !(await store.products.brandExists(brandsId))) {
    throw new InputError('The selected brand is not known.');
  }
  if (unitsId !== undefined && !(await store.products.unitExists(unitsId))) {
    throw new InputError('The selected unit is not known.');
  }
  if (taxTypesId !== undefined && !(await store.products.taxTypeExists(taxTypesId))) {
    throw new InputError('The selected tax type is not known.');
  }
}

/** A checked picture under a generated name, ready to be kept. */
interface NewPicture {
  /**
   * 32 hex digits, a dot and the kind found in the bytes; this is the key in the uploads store,
   * without the "uploads/" prefix.
   */
  name: string;
  /** The stored path, as a product's image names it. */
  path: string;
  contentType: string;
  bytes: Buffer;
}

function newPicture(image: Buffer): NewPicture {
  // The kind comes from the bytes alone and decides both the extension and the content type, so
  // what the client declared about the file plays no part.
  const kind = imageKind(image);
  if (kind === undefined) {
    throw new InputError('The file is not a picture. Please choose a PNG, JPG, WebP or GIF image.');
  }
  // Generated names only: the client's file name never becomes part of a path.
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  return { name, path: `uploads/${name}`, contentType: pictureType(kind), bytes: image };
}

async function keep(tx: Store, picture: NewPicture, createdAt: string): Promise<void> {
  const added = await tx.uploads.add(
    picture.name,
    { contentType: picture.contentType, bytes: picture.bytes },
    createdAt,
  );
  // A plain `Error`, not an `InputError`, as the form is not to blame. Thrown inside the caller's
  // transaction, it also keeps the product from being written.
  if (!added) throw new Error('A generated picture name was already taken.');
}

/** The upload a stored path names, or undefined for a demo picture. */
function uploadName(stored: string): string | undefined {
  // "uploads/ab12.png" gives "ab12.png"; a path without the prefix gives undefined, so callers
  // leave that picture alone.
  return stored.startsWith('uploads/') ? stored.slice('uploads/'.length) : undefined;
}

export function registerUploads(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings } = ctx;
  // The setting holds the token without its scheme, so "Bearer " is put in front here; the primary
  // and orders tokens are passed to their guards as they stand.
  const guard = tokenGuard(() => `Bearer ${settings.tokens.uploads}`);
  // A picture may take a while over a phone network: these two keep the long body time.
  const config = { upload: true };

  app.post('/api/add-product', { onRequest: guard, config }, async (request) => {
    const { fields, image } = await readUpload(request);
    const title = requiredText(fields, 'title', 'Title', LIMITS.text);
    const hsn = optionalText(fields, 'hsn', 'HSN', 20) ?? '';
    const vendorPrice = parsePrice(fields.vendor_price ?? '', 'Vendor Price');
    const customerPrice = parsePrice(fields.customer_price ?? '', 'Customer Price');
    const brandsId = requiredId(fields, 'brands_id', 'Brand');
    const quantity = requiredText(fields, 'quantity', 'Quantity', 20);
    const unitsId = requiredId(fields, 'units_id', 'Unit');
    const description =
      optionalText(fields, 'description', 'Description', LIMITS.description, true) ?? '';
    const taxTypesId = requiredId(fields, 'tax_types_id', 'Tax Type');
    const stockText = (fields.stock ?? '').trim();
    // One to nine digits, so at most 999999999: "-1" and "1.5" are refused. An empty text passes
    // and is stored as 0 below.
    if (stockText !== '' && !/^\d{1,9}$/.test(stockText))
      throw new InputError('Stock must be a whole number.');
    await checkRefs(store, brandsId, unitsId, taxTypesId);
    // A file part without bytes counts as no picture. A new product must have one.
    if (image === undefined || image.length === 0)
      throw new InputError('Please choose a picture of the product.');
    const picture = newPicture(image);
    const now = timestamp(ctx.clock(), ctx.settings.timeZone);
    // The picture and its product are kept together or not at all.
    const row = await store.transaction(async (tx) => {
      await keep(tx, picture, now);
      const id = await tx.products.add({
        title,
        description,
        hsn,
        vendor_price: vendorPrice,
        customer_price: customerPrice,
        brands_id: brandsId,
        quantity,
        units_id: unitsId,
        tax_types_id: taxTypesId,
        image: picture.path,
        stock: stockText === '' ? 0 : Number(stockText),
        created_at: now,
      });
      // Read back in the same transaction, so the answer shows the row as stored.
      return tx.products.find(id);
    });
    return ok(
      'Product added successfully.',
      row ? productItem(row, ctx.baseUrl(request)) : undefined,
    );
  });

  app.post('/api/edit-product', { onRequest: guard, config }, async (request) => {
    const { fields, image } = await readUpload(request);
    const id = requiredId(fields, 'products_id', 'Product id');
    // Holds just what the form sent: a field left out stays undefined and its column is not
    // touched.
    const changes: ProductChanges = {};
    if (fields.title !== undefined)
      changes.title = requiredText(fields, 'title', 'Title', LIMITS.text);
    // A field that was sent but yields no text is stored as '', which clears the old value.
    if (fields.hsn !== undefined) changes.hsn = optionalText(fields, 'hsn', 'HSN', 20) ?? '';
    if (fields.vendor_price !== undefined)
      changes.vendor_price = parsePrice(fields.vendor_price, 'Vendor Price');
    if (fields.customer_price !== undefined) {
      changes.customer_price = parsePrice(fields.customer_price, 'Customer Price');
    }
    if (fields.quantity !== undefined)
      changes.quantity = requiredText(fields, 'quantity', 'Quantity', 20);
    if (fields.description !== undefined) {
      changes.description =
        optionalText(fields, 'description', 'Description', LIMITS.description, true) ?? '';
    }
    // Only where the server names it; empty means the form did not show it: the figure stays.
    const stock = ctx.additions.has('product-stock') ? (fields.stock ?? '').trim() : '';
    if (stock !== '') {
      if (!/^\d{1,9}$/.test(stock)) throw new InputError('Stock must be a whole number.');
      changes.stock = Number(stock);
    }
    const brandsId = optionalId(fields, 'brands_id', 'Brand');
    const unitsId = optionalId(fields, 'units_id', 'Unit');
    const taxTypesId = optionalId(fields, 'tax_types_id', 'Tax Type');
    await checkRefs(store, brandsId, unitsId, taxTypesId);
    if (brandsId !== undefined) changes.brands_id = brandsId;
    if (unitsId !== undefined) changes.units_id = unitsId;
    if (taxTypesId !== undefined) changes.tax_types_id = taxTypesId;
    // An undefined image path means there is no such product. The question is asked again inside
    // the transaction, because the product may be deleted in between.
    if ((await store.products.imageOf(id)) === undefined) {
      return refusal('This product is not known.');
    }
    // Unlike in add-product, an empty file part is no error here: the product keeps its picture.
    const picture = image !== undefined && image.length > 0 ? newPicture(image) : undefined;
    if (picture !== undefined) changes.image = picture.path;
    const now = timestamp(ctx.clock(), ctx.settings.timeZone);
    // The new picture comes in with the change and the one it replaces goes, or neither.
    const replaced = await store.transaction(async (tx) => {
      // Read here and not reused from the earlier check, so the picture removed is the one the
      // product names at this moment, even if another edit has just changed it.
      const oldImage = await tx.products.imageOf(id);
      if (oldImage === undefined) return undefined;
      if (picture !== undefined) await keep(tx, picture, now);
      await tx.products.update(id, changes, now);
      const old = picture === undefined ? undefined : uploadName(oldImage);
      // Comes after the update, when the product already names the new picture. Demo pictures have
      // no upload name and are not removed.
      if (old !== undefined) await tx.uploads.remove(old);
      return { old, row: await tx.products.find(id) };
    });
    if (replaced === undefined) return refusal('This product is not known.');
    // Waits for the transaction to end: if it throws, the old picture is still in use and must not
    // be forgotten.
    if (replaced.old !== undefined) ctx.pictures.forget(replaced.old);
    const { row } = replaced;
    return ok(
      'Product updated successfully.',
      row ? productItem(row, ctx.baseUrl(request)) : undefined,
    );
  });
}
