/**
 * The hand-off of a picker's choice back to the form that opened it: a request code, a
 * result code and a data bundle, shared by the whole program and held in memory only.
 */
export class Param {
  private requestCode = '';
  private resultCode = '';
  private data: Record<string, unknown> | undefined;

  setRequestCode(code: string): void {
    this.requestCode = code;
  }

  getRequestCode(): string {
    return this.requestCode;
  }

  setResultCode(code: string): void {
    this.resultCode = code;
  }

  getResultCode(): string {
    return this.resultCode;
  }

  setData(data: Record<string, unknown>): void {
    this.data = data;
  }

  getData(): Record<string, unknown> | undefined {
    return this.data;
  }
}
