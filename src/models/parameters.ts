/** The two account identifiers printed in a bill's QR code. */
export class Parameters {
  constructor(
    public identifier1: string,
    public identifier2: string,
  ) {}
}
