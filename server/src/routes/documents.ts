/** The documents a customer downloads: an order's invoice and the statement of account. */
import { once } from 'node:events';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { onlyWith } from '../additions.ts';
import type { AppContext } from '../context.ts';
import { dateText } from '../format.ts';
import { BUSY, refusal, tokenGuard } from '../http.ts';
import { InputError, readQuery, requiredId, type Fields } from '../input.ts';
import { customerOf, drawInvoice, invoiceTitle } from '../pdf/invoice.ts';
import { newDocument, type Distributor, type Doc } from '../pdf/layout.ts';
import { drawStatement, periodText } from '../pdf/statement.ts';
import {
  ledgerEntries,
  periodEntries,
  statementSums,
  type LedgerSource,
  type Period,
} from '../rules/statement.ts';
import type { Store } from '../store/index.ts';

const NO_DISTRIBUTOR: Distributor = { address: '', gstin: '' };

/** A day "2025-01-14" that is on the calendar, or undefined when left out. */
function optionalDay(fields: Fields, key: string, label: string): string | undefined {
  const value = (fields[key] ?? '').trim();
  if (value === '') return undefined;
  const match = value.match(/^(\d{4})-(\d{2})-(\d{2})$/);
  const day = match && new Date(Date.UTC(+match[1], +match[2] - 1, +match[3]));
  if (!day || day.toISOString().slice(0, 10) !== value) {
    throw new InputError(`${label} must be a date (YYYY-MM-DD).`);
  }
  return value;
}

/** A name a file may have on any system: letters, digits, dot, dash and underscore. */
function fileName(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[-.]+|-+$/g, '') || 'document';
}

function statementFile({ from, to }: Period): string {
  if (from !== undefined && to !== undefined) return `statement-${from}-${to}.pdf`;
  if (from !== undefined) return `statement-from-${from}.pdf`;
  if (to !== undefined) return `statement-to-${to}.pdf`;
  return 'statement.pdf';
}

/** A turn of the event loop: SQLite answers at once, so reading page after page never yields. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** A customer's invoices and payments as the statement reads them, a page at a time. */
function ledgerOf(store: Store, usersId: number): LedgerSource {
  return {
    invoices: async (after, limit) =>
      (await turn(), await store.orders.ledgerInvoices(usersId, after, limit)).map((o) => ({
        id: o.id,
        invoiceNumber: o.invoice_number,
        orderNumber: o.order_number,
        date: o.order_date,
        dueDate: o.due_date,
        amount: o.amount,
        pending: Math.max(0, o.amount - o.paid),
      })),
    payments: async (after, limit) =>
      (await turn(), await store.orders.ledgerPayments(usersId, after, limit)).map((p) => ({
        id: p.id,
        date: p.date,
        amount: p.amount,
        mode: p.payment_mode,
        invoiceNumber: p.invoice_number,
      })),
  };
}

class Gone extends Error {}

/**
 * What a writer awaits between pages: the event loop's turn, and the client taking what was
 * sent so far. A client that went away stops the writing.
 */
function pacer(reply: FastifyReply): () => Promise<void> {
  const res = reply.raw;
  const closed = new AbortController();
  res.once('close', () => closed.abort());
  return async () => {
    await new Promise((resolve) => setImmediate(resolve));
    while (res.writableNeedDrain && !closed.signal.aborted) {
      try {
        await once(res, 'drain', { signal: closed.signal });
      } catch {
        // aborted: handled below
      }
    }
    if (closed.signal.aborted) throw new Gone();
  };
}

/** More documents asked for than are drawn at once and can wait: the client tries again. */
function busy(reply: FastifyReply): FastifyReply {
  return reply.code(200).header('retry-after', '5').send(refusal(BUSY));
}

function pdfHeaders(reply: FastifyReply, name: string): FastifyReply {
  return reply
    .code(200)
    .type('application/pdf')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff');
}

/**
 * Answers with the document while it is written. Everything that can be refused is checked
 * before: once the first byte went, the answer is a PDF or a cut connection.
 */
function streamPdf(
  reply: FastifyReply,
  name: string,
  doc: Doc,
  write: (pause: () => Promise<void>) => Promise<void>,
): FastifyReply {
  const pause = pacer(reply);
  const run = async () => {
    // The headers and the first page go out before the rest is drawn.
    await pause();
    await write(pause);
    doc.end();
  };
  run().catch((error: unknown) => {
    if (!(error instanceof Gone)) {
      console.error(`Writing ${name} failed: ${(error as Error).name}`);
    }
    doc.destroy(error instanceof Error ? error : new Error(String(error)));
  });
  return pdfHeaders(reply, name).send(doc);
}

export function registerDocuments(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings } = ctx;
  const orders = tokenGuard(() => settings.tokens.orders);
  const distributor = settings.distributor ?? NO_DISTRIBUTOR;

  const invoice = [onlyWith(ctx, 'invoice-pdf'), orders];
  const statement = [onlyWith(ctx, 'statement-pdf'), orders];

  app.get('/api/invoice-pdf', { onRequest: invoice }, async (request, reply) => {
    const query = readQuery(request.query);
    const usersId = requiredId(query, 'users_id', 'User id');
    const ordersId = requiredId(query, 'orders_id', 'Order id');
    const reader = await store.users.find(usersId);
    if (!reader) return refusal('This user is not known.');
    const order = await store.orders.find(ordersId);
    // Another customer's order is answered as an unknown one: whose it is stays unsaid.
    if (!order || (order.users_id !== usersId && reader.type !== 'vendors')) {
      return refusal('This order is not known.');
    }
    const owner = order.users_id === null ? undefined : await store.users.find(order.users_id);
    const release = await ctx.documents.take();
    if (release === null) return busy(reply);
    reply.raw.once('close', release);
    // Read once a slot is held: a burst of invoices refused or waiting reads no lines.
    const content = {
      distributor,
      order,
      customer: customerOf(owner, order.customer_name),
      lines: await store.orders.invoiceLines(order.id),
    };
    const doc = newDocument({
      title: invoiceTitle(order),
      footer: `${invoiceTitle(order)} · ${order.order_number}`,
      createdAt: new Date(ctx.clock()),
    });
    // Page by page, as a statement: a long order's invoice holds up no other answer.
    return streamPdf(reply, `${fileName(order.invoice_number)}.pdf`, doc, (pause) =>
      drawInvoice(doc, content, pause),
    );
  });

  app.get('/api/statement-pdf', { onRequest: statement }, async (request, reply) => {
    const query = readQuery(request.query);
    const usersId = requiredId(query, 'users_id', 'User id');
    const period: Period = {
      from: optionalDay(query, 'from', 'From'),
      to: optionalDay(query, 'to', 'To'),
    };
    if (period.from !== undefined && period.to !== undefined && period.from > period.to) {
      return refusal('From must not be after To.');
    }
    const user = await store.users.find(usersId);
    if (!user) return refusal('This user is not known.');

    const release = await ctx.documents.take();
    if (release === null) return busy(reply);
    reply.raw.once('close', release);
    const now = ctx.clock();
    const today = dateText(now, settings.timeZone);
    // Read twice, a page at a time: once for the sums the first page shows, once to draw.
    const ledger = () => ledgerEntries(ledgerOf(store, usersId), today);
    const sums = await statementSums(ledger(), period);
    const customer = customerOf(user);
    const doc = newDocument({
      title: `Statement of account, ${customer.name}`,
      footer: `Statement of account · ${customer.name} · ${periodText(period)}`,
      createdAt: new Date(now),
    });
    return streamPdf(reply, statementFile(period), doc, (pause) =>
      drawStatement(
        doc,
        { distributor, customer, period, sums, entries: periodEntries(ledger(), period), today },
        pause,
      ),
    );
  });
}
