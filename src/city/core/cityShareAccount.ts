import { ApiDecodeError } from '../../shared/api/apiConventions';
import { presentText } from './listDisplay';
import type { ServerAnswer, Wire } from './serverContract';

/** The account object as the reference server documents it in its answers. */
export type ShareAccountBody = NonNullable<
  ServerAnswer<'/admin/settings/city_share_account/', 'get'>['account']
>;

// The server may send numbers for the digit fields; any value is read as its plain text.
const text = presentText;

/**
 * The city's payout account as the server keeps it. The full account number never leaves the
 * server: only its last four digits are received.
 */
export class CityShareAccount {
  private constructor(
    readonly id: string,
    readonly beneficiaryName: string,
    readonly bankName: string,
    readonly routingNumber: string,
    readonly accountNumberLast4: string,
    readonly notes: string,
    readonly isActive: boolean | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads an account object; a non-boolean "is_active" makes the answer unreadable. */
  static fromJson(json: Wire<ShareAccountBody>): CityShareAccount {
    const active = json.is_active;
    if (active !== undefined && active !== null && typeof active !== 'boolean') {
      throw new ApiDecodeError('"is_active" must be a truth value', JSON.stringify(json));
    }
    return new CityShareAccount(
      text(json.id),
      text(json.beneficiary_name),
      text(json.bank_name),
      text(json.routing_number),
      text(json.account_number_last4),
      text(json.notes),
      active ?? undefined,
    );
  }
}
