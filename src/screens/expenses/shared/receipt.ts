/**
 * The name a receipt is sent under: it travels as the JPEG copy the scaler made, so the
 * picked name keeps its stem and takes ".jpg"; a picture picked without a name gets one.
 */
export function receiptFileName(picked: string | null | undefined, now: number): string {
  const stem = (picked ?? '').replace(/\.[^./\\]*$/, '');
  return `${stem === '' ? `receipt_${now}` : stem}.jpg`;
}
