/** The look every document shares: page, fonts, money and dates, letterhead, tables and totals. */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import PDFDocument from 'pdfkit';

export type Doc = PDFKit.PDFDocument;

const DISTRIBUTOR_NAME = 'Korvane Associates';

/** Where the distributor is and its GST registration; either may be empty. */
export interface Distributor {
  address: string;
  gstin: string;
}

const MARGIN = { top: 40, bottom: 56, left: 40, right: 40 };
const BODY = 'Body';
const BOLD = 'Bold';
const INK = '#1c1c1c';
const MUTED = '#5f5f5f';
const LINE = '#c8c8c8';
const BAND = '#f2f2f2';
const ACCENT = '#ff8d0b';
export const ALERT = '#b3261e';

const require = createRequire(import.meta.url);
let fontData: { body: Buffer; bold: Buffer } | undefined;

/** Poppins (SIL Open Font License) from the server's own font package: it has the rupee sign. */
function fonts(): { body: Buffer; bold: Buffer } {
  if (!fontData) {
    const dir = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
    fontData = {
      body: fs.readFileSync(path.join(dir, '400Regular/Poppins_400Regular.ttf')),
      bold: fs.readFileSync(path.join(dir, '600SemiBold/Poppins_600SemiBold.ttf')),
    };
  }
  return fontData;
}

/** Digits grouped the Indian way: 1,23,45,678. */
function indianGroups(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/** An amount without the sign of the currency, for columns headed with it: "1,23,456.50". */
export function figure(paise: number): string {
  const abs = Math.abs(paise);
  const rest = abs % 100;
  const whole = indianGroups(String((abs - rest) / 100));
  return `${paise < 0 ? '-' : ''}${whole}.${String(rest).padStart(2, '0')}`;
}

/** An amount with the rupee sign: "₹1,23,456.50", "-₹500.00". */
export function money(paise: number): string {
  const text = figure(paise);
  return text.startsWith('-') ? `-₹${text.slice(1)}` : `₹${text}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-01-04" as "4 Jan 2025"; anything else as it is. */
export function dayText(day: string): string {
  const match = day.match(/^(\d{4})-(\d{2})-(\d{2})/);
  if (!match) return day;
  const month = MONTHS[Number(match[2]) - 1];
  return month === undefined ? day : `${Number(match[3])} ${month} ${match[1]}`;
}

export interface DocumentMeta {
  title: string;
  /** Printed at the foot of every page beside its number. */
  footer: string;
  /** The moment the document is made; written as its creation date. */
  createdAt: Date;
}

/** An A4 document in the shared fonts, with a numbered foot on every page. */
export function newDocument(meta: DocumentMeta): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    margins: MARGIN,
    autoFirstPage: false,
    lang: 'en-IN',
    displayTitle: true,
    info: {
      Title: meta.title,
      Author: DISTRIBUTOR_NAME,
      Creator: DISTRIBUTOR_NAME,
      CreationDate: meta.createdAt,
    },
  });
  const { body, bold } = fonts();
  doc.registerFont(BODY, body);
  doc.registerFont(BOLD, bold);
  let page = 0;
  doc.on('pageAdded', () => {
    page += 1;
    forgetLayouts(doc);
    const y = doc.page.height - MARGIN.bottom + 20;
    doc.font(BODY).fontSize(7).fillColor(MUTED);
    place(doc, meta.footer, MARGIN.left, y, contentWidth(doc) - 60, 'left');
    place(doc, `Page ${page}`, rightEdge(doc) - 60, y, 60, 'right');
    doc.x = MARGIN.left;
    doc.y = MARGIN.top;
    doc.fillColor(INK);
  });
  doc.addPage();
  return doc;
}

/**
 * Each embedded font keeps the layout of every word it drew, for the whole document: a long
 * statement's every amount and invoice number came to hundreds of megabytes. Without the cache
 * a statement took five times as long, so the cache is kept for a page and then dropped.
 */
function forgetLayouts(doc: Doc): void {
  const families = (doc as unknown as { _fontFamilies?: Record<string, { layoutCache?: object }> })
    ._fontFamilies;
  for (const font of Object.values(families ?? {})) {
    if (font.layoutCache !== undefined) font.layoutCache = Object.create(null) as object;
  }
}

function rightEdge(doc: Doc): number {
  return doc.page.width - MARGIN.right;
}

function contentWidth(doc: Doc): number {
  return doc.page.width - MARGIN.left - MARGIN.right;
}

function bottom(doc: Doc): number {
  return doc.page.height - MARGIN.bottom;
}

/** Starts a new page unless `height` more fits on this one. */
function ensureSpace(doc: Doc, height: number): boolean {
  if (doc.y + height <= bottom(doc)) return false;
  doc.addPage();
  return true;
}

/** The text cut with an ellipsis so that it fits the width in the current font. */
function fit(doc: Doc, text: string, width: number): string {
  if (doc.widthOfString(text) <= width) return text;
  let cut = text;
  while (cut.length > 0 && doc.widthOfString(`${cut}…`) > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * One line of text at a place, never wrapped; right-aligned against `x + width` when asked. A
 * right-aligned text is a figure: given the font size in use, it is set smaller rather than cut.
 */
function place(
  doc: Doc,
  text: string,
  x: number,
  y: number,
  width: number,
  align: 'left' | 'right',
  size?: number,
): void {
  let top = y;
  const shrink = align === 'right' && size !== undefined && doc.widthOfString(text) > width;
  if (shrink) {
    const full = doc.currentLineHeight();
    for (let smaller = size - 0.5; smaller >= 5; smaller -= 0.5) {
      doc.fontSize(smaller);
      if (doc.widthOfString(text) <= width) break;
    }
    // Centred on the line of the full size, beside the other cells.
    top += (full - doc.currentLineHeight()) / 2;
  }
  const shown = fit(doc, text, width);
  const left = align === 'right' ? x + width - doc.widthOfString(shown) : x;
  doc.text(shown, left, top, { lineBreak: false });
  if (shrink) doc.fontSize(size);
}

export function rule(doc: Doc, colour = LINE, weight = 0.6): void {
  doc
    .moveTo(MARGIN.left, doc.y)
    .lineTo(rightEdge(doc), doc.y)
    .lineWidth(weight)
    .strokeColor(colour)
    .stroke();
}

/**
 * The distributor's name, address and GSTIN at the left; the document's title and its
 * particulars (label and value pairs) at the right.
 */
export function letterhead(
  doc: Doc,
  distributor: Distributor,
  title: string,
  particulars: [string, string][],
): void {
  const top = doc.y;
  const half = contentWidth(doc) / 2;
  doc.font(BOLD).fontSize(16).fillColor(INK);
  doc.text(DISTRIBUTOR_NAME, MARGIN.left, top, { width: half });
  doc.font(BODY).fontSize(8.5).fillColor(MUTED);
  if (distributor.address !== '') doc.text(distributor.address, { width: half - 10 });
  if (distributor.gstin !== '') doc.text(`GSTIN: ${distributor.gstin}`, { width: half });
  const leftEnd = doc.y;

  doc.font(BOLD).fontSize(13).fillColor(ACCENT);
  const x = MARGIN.left + half;
  place(doc, title, x, top + 2, half, 'right');
  let y = top + 22;
  for (const [label, value] of particulars) {
    doc.font(BODY).fontSize(8.5).fillColor(MUTED);
    place(doc, label, x, y, half * 0.45, 'left');
    doc.font(BOLD).fillColor(INK);
    place(doc, value, x + half * 0.45, y, half * 0.55, 'right');
    y += 13;
  }
  doc.y = Math.max(leftEnd, y) + 10;
  doc.fillColor(INK);
  rule(doc, ACCENT, 1.2);
  doc.y += 10;
}

/** A heading and the lines of a party (the customer): name in bold, then the rest. */
export function party(doc: Doc, heading: string, name: string, lines: string[]): void {
  const width = contentWidth(doc) / 2;
  doc.font(BODY).fontSize(7.5).fillColor(MUTED);
  doc.text(heading.toUpperCase(), MARGIN.left, doc.y, { width, characterSpacing: 0.5 });
  doc.font(BOLD).fontSize(10.5).fillColor(INK);
  doc.text(name, { width });
  doc.font(BODY).fontSize(8.5).fillColor(INK);
  for (const line of lines) if (line !== '') doc.text(line, { width });
  doc.y += 10;
}

/** A cell of a table: its text, or a text with its own weight and colour. */
export type Cell = string | { text: string; bold?: boolean; colour?: string };

export interface Column {
  title: string;
  /** A share of the page's width; the shares of a table are scaled to fill it. */
  share: number;
  align?: 'left' | 'right';
  /** Long texts wrap onto more lines (a product's name); other cells stay on one line. */
  wrap?: boolean;
}

const CELL_PAD = 4;

/**
 * A table whose header comes again at the top of every page it runs onto. Rows are drawn one
 * by one, so that a long table can be written in pieces.
 */
export class Table {
  private readonly widths: number[];
  private readonly size: number;

  constructor(
    private readonly doc: Doc,
    private readonly columns: Column[],
    fontSize = 8.5,
  ) {
    const total = columns.reduce((sum, c) => sum + c.share, 0);
    this.widths = columns.map((c) => (c.share / total) * contentWidth(doc));
    this.size = fontSize;
  }

  private lineHeight(): number {
    return this.size * 1.5;
  }

  /** Draws the header row; a header that would be left alone at a page's foot goes over. */
  header(): void {
    const { doc } = this;
    ensureSpace(doc, this.lineHeight() * 3);
    const height = this.lineHeight() + CELL_PAD;
    doc.rect(MARGIN.left, doc.y, contentWidth(doc), height).fill(BAND);
    doc.font(BOLD).fontSize(this.size).fillColor(MUTED);
    this.cells(
      this.columns.map((c) => c.title),
      doc.y + CELL_PAD / 2 + 1,
    );
    doc.y += height + 2;
    doc.fillColor(INK);
  }

  private cells(texts: Cell[], y: number): void {
    const { doc } = this;
    let x = MARGIN.left;
    texts.forEach((cell, i) => {
      const column = this.columns[i];
      const width = this.widths[i];
      const { text, bold, colour } = typeof cell === 'string' ? { text: cell } : cell;
      if (bold !== undefined) doc.font(bold ? BOLD : BODY);
      if (colour !== undefined) doc.fillColor(colour);
      const inner = width - 2 * CELL_PAD;
      if (column.wrap) {
        doc.text(text, x + CELL_PAD, y, { width: inner, align: column.align ?? 'left' });
      } else {
        place(doc, text, x + CELL_PAD, y, inner, column.align ?? 'left', this.size);
      }
      if (bold !== undefined) doc.font(BODY);
      if (colour !== undefined) doc.fillColor(INK);
      x += width;
    });
  }

  /**
   * Draws one row under the last, first starting a new page (and the header again) when it does
   * not fit. Answers whether a page was started.
   */
  row(texts: Cell[]): boolean {
    const { doc } = this;
    doc.font(BODY).fontSize(this.size).fillColor(INK);
    let height = this.lineHeight();
    this.columns.forEach((column, i) => {
      const cell = texts[i];
      if (!column.wrap || cell === undefined) return;
      const text = typeof cell === 'string' ? cell : cell.text;
      const inner = this.widths[i] - 2 * CELL_PAD;
      height = Math.max(height, doc.heightOfString(text, { width: inner }) + this.size * 0.5);
    });
    const paged = ensureSpace(doc, height + 1);
    if (paged) this.header();
    const top = doc.y;
    doc.font(BODY).fontSize(this.size).fillColor(INK);
    this.cells(texts, top + 2);
    doc.y = top + height;
    doc
      .moveTo(MARGIN.left, doc.y)
      .lineTo(rightEdge(doc), doc.y)
      .lineWidth(0.4)
      .strokeColor(LINE)
      .stroke();
    doc.y += 1;
    return paged;
  }

  /** Ends the table with a gap below it. */
  end(): void {
    this.doc.y += 10;
  }
}

export interface TotalLine {
  label: string;
  value: string;
  /** In bold with a rule above: the sums a reader looks for. */
  strong?: boolean;
}

/** Label and amount lines at the right of the page, as the foot of a bill. */
export function totals(doc: Doc, lines: TotalLine[]): void {
  const width = contentWidth(doc) * 0.46;
  const x = rightEdge(doc) - width;
  ensureSpace(doc, lines.length * 17 + 10);
  for (const { label, value, strong = false } of lines) {
    if (strong) {
      doc.moveTo(x, doc.y).lineTo(rightEdge(doc), doc.y).lineWidth(0.8).strokeColor(INK).stroke();
      doc.y += 3;
    }
    const y = doc.y;
    doc
      .font(strong ? BOLD : BODY)
      .fontSize(strong ? 10 : 8.5)
      .fillColor(strong ? INK : MUTED);
    place(doc, label, x, y, width * 0.6, 'left');
    doc.fillColor(INK);
    place(doc, value, x + width * 0.6, y, width * 0.4, 'right', strong ? 10 : 8.5);
    doc.y = y + (strong ? 16 : 14);
  }
  doc.y += 8;
}

/** A small paragraph across the page (terms, notes). */
export function note(doc: Doc, heading: string, text: string): void {
  if (text.trim() === '') return;
  doc.font(BODY).fontSize(8);
  // Measured first: a paragraph split by the page would carry on in the foot's type.
  ensureSpace(doc, doc.heightOfString(text, { width: contentWidth(doc) }) + 14);
  doc.font(BOLD).fontSize(8).fillColor(MUTED);
  doc.text(heading, MARGIN.left, doc.y, { width: contentWidth(doc) });
  doc.font(BODY).fontSize(8).fillColor(INK);
  doc.text(text, { width: contentWidth(doc) });
  doc.y += 6;
}
