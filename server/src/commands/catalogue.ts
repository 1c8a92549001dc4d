/**
 * npm run catalogue -- import FILE.csv [--dry-run]
 * Brings the distributor's catalogue in from a spreadsheet export: one product a row, found
 * again by its code, so that a second import updates rather than adds. Every row is checked
 * first; with any bad row nothing is written, and each is reported by line and column.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { timestamp } from '../format.ts';
import { imageKind, pictureType, UPLOAD_LIMIT_BYTES } from '../images.ts';
import { InputError, LIMITS, parsePrice, plainText } from '../input.ts';
import type { Store } from '../store/index.ts';
import { CommandError, isMain, openPlace, placeName, runCommand, storePlace } from './common.ts';
import { parseCsv } from './csv.ts';

const USAGE = 'Usage: npm run catalogue -- import FILE.csv [--dry-run]';

/** The columns, by the names of the file's first row (any case, any order). */
const COLUMNS = [
  'code',
  'brand',
  'title',
  'description',
  'hsn',
  'unit',
  'pack',
  'customer_price',
  'vendor_price',
  'tax',
  'stock',
  'picture',
  'brand_picture',
] as const;
/**
 * Derived from COLUMNS, so a name added there becomes a legal argument of cell and bad, and a
 * misspelled one fails to compile.
 */
type Column = (typeof COLUMNS)[number];
/**
 * These must stand in the header row. The rest may be left out altogether and then read as empty,
 * though a row whose code is new to the store still fails without a picture.
 */
const REQUIRED: Column[] = [
  'code',
  'brand',
  'title',
  'unit',
  'pack',
  'customer_price',
  'vendor_price',
  'tax',
];

/**
 * Read from disk during the check and held in memory until the transaction stores it, so an
 * unreadable picture is found before anything is written.
 */
interface Picture {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * A row that passed its checks: the code is in upper case, and the unit and tax rate are already
 * ids of the store.
 */
interface Row {
  line: number;
  code: string;
  brand: string;
  brandPicture?: Picture;
  title: string;
  description: string;
  hsn: string;
  unitsId: number;
  pack: string;
  customerPrice: number;
  vendorPrice: number;
  taxTypesId: number;
  stock: number;
  picture?: Picture;
}

export interface ImportReport {
  /** "line 4, column customer_price: …", in the order of the file. */
  problems: string[];
  /**
   * Counted over the rows that passed, before writing, so a dry run has them too. With problems
   * present they leave out the bad rows.
   */
  added: number;
  updated: number;
  brandsAdded: string[];
  written: boolean;
}

/**
 * Throws InputError for every failure, which readRows turns into a problem of the row's line and
 * column.
 */
function readPicture(file: string): Picture {
  let bytes: Buffer;
  try {
    // The size is asked for first, so an oversized file is refused without being loaded.
    const size = fs.statSync(file).size;
    if (size > UPLOAD_LIMIT_BYTES) throw new InputError(`${file} is larger than 4 MB`);
    bytes = fs.readFileSync(file);
  } catch (error) {
    // The size refusal above is thrown inside this try. It passes unchanged, and only errors of
    // the file system are reworded.
    if (error instanceof InputError) throw error;
    throw new InputError(
      `${file} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
  // The kind comes from the bytes, not the file's extension, and gives both the stored name's
  // ending and the content type. The name itself is 32 random hex digits, so two rows naming files
  // called front.png in different folders don't collide.
  const kind = imageKind(bytes);
  if (kind === undefined) throw new InputError(`${file} is not a PNG, JPG, WebP or GIF picture`);
  return {
    name: `${crypto.randomBytes(16).toString('hex')}.${kind}`,
    contentType: pictureType(kind),
    bytes,
  };
}

/** Checks every row against the file's rules and the store's lists; writes nothing. */
async function readRows(store: Store, file: string): Promise<{ rows: Row[]; problems: string[] }> {
  let text: string;
  try {
    // With fatal set, bytes that are not UTF-8 throw instead of turning into replacement
    // characters, which would otherwise be imported as part of titles and names.
    text = new TextDecoder('utf-8', { fatal: true }).decode(fs.readFileSync(file));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new CommandError(
      code
        ? `${file} cannot be read (${code}).`
        : `${file} is not UTF-8 text: save it as "CSV UTF-8".`,
    );
  }
  const parsed = parseCsv(text);
  if (parsed.error) return { rows: [], problems: [parsed.error] };
  const [head, ...body] = parsed.rows;
  if (!head) return { rows: [], problems: ['the file is empty'] };
  const names = head.cells.map((c) => c.trim().toLowerCase());
  const problems: string[] = [];
  const unknown = names.filter((n) => n !== '' && !(COLUMNS as readonly string[]).includes(n));
  if (unknown.length)
    problems.push(
      `line ${head.line}: unknown columns ${unknown.join(', ')} (known: ${COLUMNS.join(', ')})`,
    );
  const missing = REQUIRED.filter((c) => !names.includes(c));
  if (missing.length) problems.push(`line ${head.line}: missing columns ${missing.join(', ')}`);
  // A wrong header stops here, since every row would repeat the same complaint.
  if (problems.length) return { rows: [], problems };

  // Picture paths are relative to the CSV file's folder, not to the folder the command runs in.
  const folder = path.dirname(path.resolve(file));
  // Lookups already made, misses included: has() is tested rather than the value, so an unknown
  // unit on 500 rows asks the store once and is still reported 500 times.
  const units = new Map<string, number | undefined>();
  const taxes = new Map<number, number | undefined>();
  const seen = new Map<string, number>();
  const rows: Row[] = [];
  for (const { line, cells } of body) {
    // An absent optional column gives index -1, and a short row has no cell at the index; both
    // read as an empty string. If a column is named twice in the header, the first one counts.
    const cell = (column: Column) => (cells[names.indexOf(column)] ?? '').trim();
    const bad = (column: Column, why: string) =>
      problems.push(`line ${line}, column ${column}: ${why}`);
    // Compared again at the end of the row: a row that added any problem is left out, while its
    // other columns are still checked, so one run reports them all.
    const before = problems.length;
    // Reports at most one problem per cell and returns the value even when it is bad, which is
    // harmless because the row is then skipped.
    const textOf = (column: Column, limit: number, required: boolean, lines = false): string => {
      const value = cell(column);
      if (required && value === '') bad(column, 'is empty');
      else if (value.length > limit) bad(column, `is longer than ${limit} characters`);
      else {
        try {
          // For a multi-line field, tabs and line breaks become spaces in the checked copy only;
          // the returned value keeps them. Otherwise /$^/ matches nothing but an empty string, so
          // the text is checked as it stands.
          plainText(value.replace(lines ? /[\t\n\r]/g : /$^/, ' '), column);
        } catch {
          bad(column, 'holds control characters');
        }
      }
      return value;
    };
    // Codes are one whatever their case: "gx-1" is the product "GX-1".
    const code = textOf('code', 40, true).toUpperCase();
    if (code !== '' && !/^[A-Za-z0-9][A-Za-z0-9._/-]*$/.test(code))
      bad('code', `"${code}" may hold only letters, digits and . _ / -`);
    const earlier = seen.get(code);
    if (code !== '' && earlier !== undefined) bad('code', `"${code}" is also on line ${earlier}`);
    seen.set(code, line);
    const brand = textOf('brand', LIMITS.name, true);
    const title = textOf('title', LIMITS.text, true);
    const description = textOf('description', LIMITS.description, false, true);
    const hsn = cell('hsn');
    if (hsn !== '' && !/^\d{4,8}$/.test(hsn))
      bad('hsn', `"${hsn}" is not an HSN code (4 to 8 digits)`);
    const pack = textOf('pack', 20, true);
    const unitName = cell('unit');
    if (!units.has(unitName.toLowerCase()))
      units.set(unitName.toLowerCase(), await store.operations.unitByName(unitName));
    const unitsId = units.get(unitName.toLowerCase());
    if (unitName === '') bad('unit', 'is empty');
    else if (unitsId === undefined)
      bad('unit', `"${unitName}" is not a unit of the store (such as Litre, ml, Kg)`);
    // Accepts a leading rupee sign, so "₹ 450" is parsed as "450". The 0 returned after a failure
    // only lets the checks go on, as the recorded problem keeps the row out.
    const price = (column: Column): number => {
      try {
        return parsePrice(cell(column).replace(/^₹\s*/, ''), column);
      } catch (error) {
        bad(
          column,
          `"${cell(column)}" ${error instanceof InputError && cell(column) === '' ? 'is empty' : 'is not an amount in rupees, such as 450 or 120.50'}`,
        );
        return 0;
      }
    };
    const customerPrice = price('customer_price');
    const vendorPrice = price('vendor_price');
    const taxText = cell('tax');
    // Takes one or two digits with optional "GST" and "%": "18", "18%" and "gst 18 %" all give 18,
    // while "12.5" and "100" are refused.
    const rate = /^(?:GST\s*)?(\d{1,2})\s*%?$/i.exec(taxText);
    let taxTypesId: number | undefined;
    if (!rate) bad('tax', `"${taxText}" is not a tax rate, such as 18 or GST 18%`);
    else {
      const percent = Number(rate[1]);
      if (!taxes.has(percent)) taxes.set(percent, await store.operations.taxTypeByRate(percent));
      taxTypesId = taxes.get(percent);
      if (taxTypesId === undefined) bad('tax', `there is no tax type of ${percent} %`);
    }
    const stockText = cell('stock');
    if (stockText !== '' && !/^\d{1,9}$/.test(stockText))
      bad('stock', `"${stockText}" is not a whole number`);
    const picturePath = cell('picture');
    let picture: Picture | undefined;
    if (picturePath !== '') {
      try {
        picture = readPicture(path.resolve(folder, picturePath));
      } catch (error) {
        bad('picture', (error as Error).message);
      }
    } else if (code !== '' && (await store.operations.productByCode(code)) === undefined) {
      // Only a product the store does not know needs one; for a known product an empty cell means
      // its picture stays.
      bad('picture', 'is empty: a new product needs a picture');
    }
    const brandPicturePath = cell('brand_picture');
    let brandPicture: Picture | undefined;
    if (brandPicturePath !== '') {
      try {
        brandPicture = readPicture(path.resolve(folder, brandPicturePath));
      } catch (error) {
        bad('brand_picture', (error as Error).message);
      }
    }
    // Past this line unitsId and taxTypesId are surely set, since a missing one has recorded a
    // problem. The casts below rest on that.
    if (problems.length > before) continue;
    rows.push({
      line,
      code,
      brand,
      brandPicture,
      title,
      description,
      hsn,
      unitsId: unitsId as number,
      pack,
      customerPrice,
      vendorPrice,
      taxTypesId: taxTypesId as number,
      stock: stockText === '' ? 0 : Number(stockText),
      picture,
    });
  }
  // Counted as a problem, so a file with only a header ends as a failure and not as an import of
  // nothing.
  if (body.length === 0) problems.push('the file has no product rows');
  return { rows, problems };
}

/** Checks the file, and unless it is a dry run or a row is bad, writes it in one transaction. */
export async function importCatalogue(
  store: Store,
  file: string,
  options: { dryRun: boolean; now: number; zone: string },
): Promise<ImportReport> {
  const { rows, problems } = await readRows(store, file);
  const brandsAdded: string[] = [];
  // Keyed in lower case so that a new brand on several rows is counted once, listed in the
  // spelling of its first row.
  const newBrands = new Set<string>();
  let added = 0;
  for (const row of rows) {
    if ((await store.operations.productByCode(row.code)) === undefined) added += 1;
    const key = row.brand.toLowerCase();
    if (!newBrands.has(key) && (await store.operations.brandByName(row.brand)) === undefined) {
      newBrands.add(key);
      brandsAdded.push(row.brand);
    }
  }
  const report = { problems, added, updated: rows.length - added, brandsAdded, written: false };
  if (options.dryRun || problems.length > 0) return report;

  const now = timestamp(options.now, options.zone);
  await store.transaction(async (tx) => {
    const keep = async (picture: Picture) => {
      await tx.uploads.add(
        picture.name,
        { contentType: picture.contentType, bytes: picture.bytes },
        now,
      );
      return `uploads/${picture.name}`;
    };
    for (const row of rows) {
      // Asked again for each row, inside the transaction: an earlier row may have just added the
      // brand. The brand picture is used only when the brand is added here.
      let brandsId = await tx.operations.brandByName(row.brand);
      if (brandsId === undefined) {
        // A brand without a picture of its own shows its first product's.
        const image = row.brandPicture ?? row.picture;
        brandsId = await tx.operations.addBrand(row.brand, image ? await keep(image) : '');
      }
      // Left undefined when the cell was empty; the update below then passes no image field at
      // all.
      const image = row.picture ? await keep(row.picture) : undefined;
      const fields = {
        title: row.title,
        description: row.description,
        hsn: row.hsn,
        vendor_price: row.vendorPrice,
        customer_price: row.customerPrice,
        brands_id: brandsId,
        quantity: row.pack,
        units_id: row.unitsId,
        tax_types_id: row.taxTypesId,
      };
      const id = await tx.operations.productByCode(row.code);
      if (id === undefined) {
        // The stock goes in with the new product, whereas an existing one gets it through
        // setStock. The code is attached afterwards because it needs the new id.
        const newId = await tx.products.add({
          ...fields,
          image: image ?? '',
          stock: row.stock,
          created_at: now,
        });
        await tx.operations.setProductCode(row.code, newId);
      } else {
        // Read before the update, which replaces the path when the row brings a new picture.
        const old = await tx.products.imageOf(id);
        await tx.products.update(id, image === undefined ? fields : { ...fields, image }, now);
        await tx.operations.setStock(id, row.stock);
        if (image !== undefined && old?.startsWith('uploads/'))
          await tx.uploads.remove(old.slice('uploads/'.length));
      }
    }
  });
  // Reached only once the transaction has succeeded; a failure in it rejects the whole call.
  return { ...report, written: true };
}

async function main(args: string[]): Promise<void> {
  // The flag may stand anywhere among the arguments; what remains must be exactly "import" and one
  // file.
  const dryRun = args.includes('--dry-run');
  const plain = args.filter((a) => a !== '--dry-run');
  if (plain[0] !== 'import' || plain.length !== 2) throw new CommandError(USAGE);
  const place = storePlace();
  const store = await openPlace(place);
  try {
    const report = await importCatalogue(store, plain[1], {
      dryRun,
      now: Date.now(),
      zone: place.timeZone,
    });
    for (const problem of report.problems) console.error(problem);
    const would = report.written ? '' : 'would be ';
    const summary = `${report.added} products ${would}added, ${report.updated} ${would}updated, ${report.brandsAdded.length} brands ${would}added${report.brandsAdded.length ? ` (${report.brandsAdded.join(', ')})` : ''}.`;
    if (report.problems.length > 0) {
      console.error(
        `${report.problems.length} problems: nothing was written to ${placeName(place)}.`,
      );
      // Sets the code instead of exiting at once, so the store is still closed below.
      process.exitCode = 1;
    } else if (!report.written) console.log(`Dry run, nothing written: ${summary}`);
    else console.log(`${placeName(place)}: ${summary}`);
  } finally {
    await store.close();
  }
}

if (isMain(import.meta.url)) runCommand(main);
