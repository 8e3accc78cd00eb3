import { raw, record, text, type Checked } from '../core/api/answers';

/** A parcel as Home/Express/search_express answers it: `status` 1 when it is at the supermarket. */
export const Parcel = record({ status: raw, express_company: text, express_number: text });
export type Parcel = Checked<typeof Parcel>;
