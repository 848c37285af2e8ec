/** One biller account as the add-account form fills it. */
export class SavedAccount {
  constructor(
    public serviceType: string | null = null,
    public qrCode: string | null = null,
    public accountName: string | null = null,
    public identifier1: string | null = null,
    public identifier2: string | null = null,
    public productId: number | null = null,
    public accountId: number | null = null,
  ) {}
}
