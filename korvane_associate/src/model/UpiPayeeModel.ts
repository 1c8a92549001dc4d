import { fields } from './json';

/** Whom customers pay by UPI (addition "upi"), read leniently: a wrong type is no payee. */
export interface UpiPayeeModel {
  upiId: string;
  payee: string;
}

export function readUpiPayee(json: unknown): UpiPayeeModel | null {
  const o = fields(json);
  if (o.status !== '1') return null;
  const data =
    typeof o.data === 'object' && o.data !== null ? (o.data as Record<string, unknown>) : {};
  const { upi_id: upiId, payee_name: payee } = data;
  if (typeof upiId !== 'string' || typeof payee !== 'string') return null;
  if (upiId.trim() === '' || payee.trim() === '') return null;
  return { upiId: upiId.trim(), payee: payee.trim() };
}
