// One step of the polynomial per byte value, worked out once.
const TABLE = Uint16Array.from({ length: 256 }, (_, byte) => {
  let crc = byte << 8;
  for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  return crc;
});

/**
 * CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF, no reflection, no final xor), as EMVCo QR codes
 * use, over the text's UTF-8 bytes. With `crc`, it goes on from the value of the text before
 * (the register is the value, as there is no final xor).
 */
export function crc16CcittFalse(text: string, crc = 0xffff): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // a code unit below 0x80 is its own UTF-8 byte; the rest goes through the encoder
    if (code >= 0x80) {
      for (const byte of Buffer.from(text.slice(i), 'utf8')) crc = ((crc << 8) & 0xffff) ^ TABLE[(crc >> 8) ^ byte];
      return crc;
    }
    crc = ((crc << 8) & 0xffff) ^ TABLE[(crc >> 8) ^ code];
  }
  return crc;
}
