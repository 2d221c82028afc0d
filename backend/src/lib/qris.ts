import QRCode from 'qrcode';
import { crc16CcittFalse } from './crc.ts';

// Dynamic QRIS payload in the EMVCo merchant-presented format: tag, two-digit length, value;
// the amount is fixed in tag 54 and the transaction number rides in tag 62 so a payment can be
// matched; tag 63 closes with the CRC over everything before it (including "6304").

export interface QrisMerchant {
  name: string; // tag 59, at most 25 characters
  city: string; // tag 60, at most 15 characters
  postalCode: string;
  nmid: string; // the national merchant id
  merchantPan: string;
  mcc: string;
}

export const SALVIRA_MERCHANT: QrisMerchant = {
  name: 'SALVIRA JAKARTA',
  city: 'JAKARTA TIMUR',
  postalCode: '13220',
  nmid: 'ID1024305518821',
  merchantPan: '9360045100012345678',
  mcc: '8661', // religious organisations
};

function field(tag: string, value: string): string {
  if (value.length > 99) throw new Error(`QRIS field ${tag} too long`);
  return `${tag}${String(value.length).padStart(2, '0')}${value}`;
}

/** Only the characters a QRIS reader is sure to accept. */
function ascii(text: string, max: number): string {
  return text
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .toUpperCase()
    .slice(0, max)
    .trim();
}

interface Head {
  /** The tags before the amount, and the checksum over them. */
  before: string;
  crc: number;
  /** The merchant's tags between the amount and the reference. */
  between: string;
}

// Everything but the amount and the reference depends on the merchant alone: made once per merchant.
const heads = new Map<string, Head>();

function headOf(merchant: QrisMerchant): Head {
  const key = [merchant.name, merchant.city, merchant.postalCode, merchant.nmid, merchant.merchantPan, merchant.mcc].join('\n');
  let head = heads.get(key);
  if (!head) {
    const before =
      field('00', '01') +
      field('01', '12') + // dynamic: one payment of one amount
      field('26', field('00', 'ID.CO.BANKSYARIAHINDONESIA.WWW') + field('01', merchant.merchantPan) + field('02', merchant.nmid) + field('03', 'UMI')) +
      field('51', field('00', 'ID.CO.QRIS.WWW') + field('02', merchant.nmid) + field('03', 'UMI')) +
      field('52', merchant.mcc) +
      field('53', '360'); // rupiah
    const between = field('58', 'ID') + field('59', ascii(merchant.name, 25)) + field('60', ascii(merchant.city, 15)) + field('61', merchant.postalCode);
    head = { before, crc: crc16CcittFalse(before), between };
    // a configuration names one merchant; a bound keeps edits to it from piling up
    if (heads.size >= 16) heads.clear();
    heads.set(key, head);
  }
  return head;
}

export function qrisPayload(amount: number, reference: string, merchant: QrisMerchant = SALVIRA_MERCHANT): string {
  if (!Number.isInteger(amount) || amount <= 0) throw new Error('QRIS amount must be a positive whole number');
  const head = headOf(merchant);
  const ref = ascii(reference, 25);
  const rest = field('54', String(amount)) + head.between + field('62', field('01', ref) + field('05', ref)) + '6304';
  return head.before + rest + crc16CcittFalse(rest, head.crc).toString(16).toUpperCase().padStart(4, '0');
}

/** Reads a payload back into its top-level tags; used to check what we emit. */
export function parseTlv(payload: string): Map<string, string> {
  const tags = new Map<string, string>();
  let i = 0;
  while (i < payload.length) {
    const tag = payload.slice(i, i + 2);
    const length = Number(payload.slice(i + 2, i + 4));
    if (!/^\d{2}$/.test(tag) || !Number.isInteger(length)) throw new Error('malformed TLV');
    tags.set(tag, payload.slice(i + 4, i + 4 + length));
    i += 4 + length;
  }
  return tags;
}

export function qrisPng(payload: string): Promise<Buffer> {
  return QRCode.toBuffer(payload, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 });
}
