import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { timestamp } from '../format.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import { imageKind } from '../images.ts';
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

interface Upload {
  fields: Fields;
  image?: Buffer;
}

const MULTIPART_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The picture is larger than 4 MB. Please choose a smaller one.',
  FST_FILES_LIMIT: 'Only one picture can be sent.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_PROTO_VIOLATION: 'The form is not valid.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The form must be sent as multipart form data.',
};

async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new InputError('The form must be sent as multipart form data.');
  const fields: Fields = Object.create(null);
  let image: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || image !== undefined) {
          await part.toBuffer();
          throw new InputError('Only one picture, named "image", can be sent.');
        }
        image = await part.toBuffer();
      } else {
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

function checkRefs(
  store: Store,
  brandsId: number | undefined,
  unitsId: number | undefined,
  taxTypesId: number | undefined,
): void {
  if (brandsId !== undefined && !store.products.brandExists(brandsId)) {
    throw new InputError('The selected brand is not known.');
  }
  if (unitsId !== undefined && !store.products.unitExists(unitsId)) {
    throw new InputError('The selected unit is not known.');
  }
  if (taxTypesId !== undefined && !store.products.taxTypeExists(taxTypesId)) {
    throw new InputError('The selected tax type is not known.');
  }
}

function storeImage(dir: string, image: Buffer): string {
  const kind = imageKind(image);
  if (kind === undefined) {
    throw new InputError('The file is not a picture. Please choose a PNG, JPG, WebP or GIF image.');
  }
  // Generated names only: the client's file name never becomes part of a path.
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  fs.writeFileSync(path.join(dir, name), image, { flag: 'wx' });
  return `uploads/${name}`;
}

function removeStored(dir: string, stored: string | undefined): void {
  if (stored === undefined || !stored.startsWith('uploads/')) return;
  fs.rmSync(path.join(dir, path.basename(stored)), { force: true });
}

export function registerUploads(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings, uploadsDir } = ctx;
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
    if (stockText !== '' && !/^\d{1,9}$/.test(stockText))
      throw new InputError('Stock must be a whole number.');
    checkRefs(store, brandsId, unitsId, taxTypesId);
    if (image === undefined || image.length === 0)
      throw new InputError('Please choose a picture of the product.');
    const stored = storeImage(uploadsDir, image);
    const now = timestamp(ctx.clock(), ctx.settings.timeZone);
    let id: number;
    try {
      id = store.products.add({
        title,
        description,
        hsn,
        vendor_price: vendorPrice,
        customer_price: customerPrice,
        brands_id: brandsId,
        quantity,
        units_id: unitsId,
        tax_types_id: taxTypesId,
        image: stored,
        stock: stockText === '' ? 0 : Number(stockText),
        created_at: now,
      });
    } catch (error) {
      removeStored(uploadsDir, stored);
      throw error;
    }
    const row = store.products.find(id);
    return ok(
      'Product added successfully.',
      row ? productItem(row, ctx.baseUrl(request)) : undefined,
    );
  });

  app.post('/api/edit-product', { onRequest: guard, config }, async (request) => {
    const { fields, image } = await readUpload(request);
    const id = requiredId(fields, 'products_id', 'Product id');
    const changes: ProductChanges = {};
    if (fields.title !== undefined)
      changes.title = requiredText(fields, 'title', 'Title', LIMITS.text);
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
    const brandsId = optionalId(fields, 'brands_id', 'Brand');
    const unitsId = optionalId(fields, 'units_id', 'Unit');
    const taxTypesId = optionalId(fields, 'tax_types_id', 'Tax Type');
    checkRefs(store, brandsId, unitsId, taxTypesId);
    if (brandsId !== undefined) changes.brands_id = brandsId;
    if (unitsId !== undefined) changes.units_id = unitsId;
    if (taxTypesId !== undefined) changes.tax_types_id = taxTypesId;
    const oldImage = store.products.imageOf(id);
    if (oldImage === undefined) return refusal('This product is not known.');
    const stored =
      image !== undefined && image.length > 0 ? storeImage(uploadsDir, image) : undefined;
    if (stored !== undefined) changes.image = stored;
    let found: boolean;
    try {
      found = store.products.update(id, changes, timestamp(ctx.clock(), ctx.settings.timeZone));
    } catch (error) {
      removeStored(uploadsDir, stored);
      throw error;
    }
    if (!found) {
      removeStored(uploadsDir, stored);
      return refusal('This product is not known.');
    }
    if (stored !== undefined) removeStored(uploadsDir, oldImage);
    const row = store.products.find(id);
    return ok(
      'Product updated successfully.',
      row ? productItem(row, ctx.baseUrl(request)) : undefined,
    );
  });
}
