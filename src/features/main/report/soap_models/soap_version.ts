/**
 * Names the SOAP versions as string values; 1.1 is the sole member.
 */
export enum SoapVersion {
  v1_1 = 'v1_1',
}
