// Cryptographically secure random numbers.

export interface SecureRandom {
  /** A whole number from 0 to 65535. */
  uint16(): number;
}

export const cryptoRandom: SecureRandom = {
  uint16: () => crypto.getRandomValues(new Uint16Array(1))[0],
};

/** For tests: hands out the given values in turn, starting over at the end. */
export class MemoryRandom implements SecureRandom {
  private i = 0;
  constructor(private readonly values: readonly number[] = [0x1234, 0xabc, 0xf, 0xffff]) {}
  uint16() {
    const v = this.values[this.i % this.values.length];
    this.i++;
    return v & 0xffff;
  }
}
