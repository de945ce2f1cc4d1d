import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "cmw": mileage at the ends of the period. */
export class Cmw {
  declare readonly mileageAtPeriodBegin: number;
  declare readonly mileageAtPeriodEnd: number;

  static fromJson(json: unknown): Cmw {
    return reader.read(json);
  }
}

const reader = jsonModel(Cmw, {
  mileageAtPeriodBegin: zero.double('mileageAtPeriodBegin'),
  mileageAtPeriodEnd: zero.double('mileageAtPeriodEnd'),
});
