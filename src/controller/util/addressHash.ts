/** FNV-1a, 64 bits, of an address's UTF-8 bytes, as 16 hexadecimal digits: one local name per address. */
export function addressHash(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(text)) h = BigInt.asUintN(64, (h ^ BigInt(b)) * 0x100000001b3n);
  return h.toString(16).padStart(16, '0');
}
