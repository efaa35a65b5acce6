/** More saved addresses under the demo buyers' GSTINs, so the address lists have something to search. */
import type { Db } from '../database.js';

/** [GSTIN, name, address, location, pin] */
const addresses: [string, string, string, string, string][] = [
  ['27AAFCS1234K1Z5', 'Shree Balaji Trading Co. - Hadapsar Godown', 'Gat No. 45, Mundhwa-Kharadi Road, Hadapsar', 'Pune', '411028'],
  ['27AAFCS1234K1Z5', 'Shree Balaji Trading Co. - Chakan Warehouse', 'Plot 9, Chakan MIDC Phase II, Khed', 'Chakan', '410501'],
  ['27AAFCS1234K1Z5', 'Balaji Retail Depot', '22, Bhavani Peth, Near Timber Market', 'Pune', '411042'],
  ['27AAFCS1234K2Z4', 'Shree Balaji Trading Co. - Rahnal Depot', 'Unit 12, Rahnal Village, Kalyan-Bhiwandi Road', 'Bhiwandi', '421302'],
  ['27AAFCS1234K2Z4', 'Shree Balaji Trading Co. - Wagle Estate', 'Gala 7, Road No. 16, Wagle Industrial Estate', 'Thane', '400604'],
  ['24AAFCS1234K1Z9', 'Shree Balaji Trading Co. - Narol Depot', 'Shed 4, Shah Alam Tolnaka, Narol', 'Ahmedabad', '382405'],
  ['29AAMCA4410R1Z8', 'Annapurna Wholesale Foods - Peenya Warehouse', '14/2, 2nd Stage, Peenya Industrial Area', 'Bengaluru', '560058'],
  ['29AAMCA4410R1Z8', 'Annapurna Wholesale Foods - Hubballi Depot', 'APMC Yard, Amargol', 'Hubballi', '580024'],
  ['33AAMCA4410R1ZC', 'Annapurna Wholesale Foods - Koyambedu Market', 'Shop 88, Koyambedu Wholesale Market Complex', 'Chennai', '600107'],
  ['33AAMCA4410R1ZC', 'Annapurna Wholesale Foods - Coimbatore Depot', '41, Mettupalayam Road, Thudiyalur', 'Coimbatore', '641034'],
];

/**
 * Needs the gstins rows in place, since an address is tied to its GSTIN by id and not by text. One
 * transaction covers the whole list, so an insert that throws leaves none of these addresses
 * behind. There is no check for rows already present: a second run would try to insert the same
 * list again.
 */
export function seedAddresses(db: Db): void {
  // The lowest id wins if a GSTIN is stored on several rows, so the addresses land under the same
  // row on each run.
  const gstinId = db.prepare('SELECT id FROM gstins WHERE gstin = ? ORDER BY id LIMIT 1');
  const insert = db.prepare('INSERT INTO addresses (gstin_id, name, address, city, pincode) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const [gstin, name, address, location, pin] of addresses) {
      const row = gstinId.get(gstin) as { id: number } | undefined;
      // A GSTIN that is not in the table is passed over, and the rest of the list still goes in.
      if (row) insert.run(row.id, name, address, location, pin);
    }
  })();
}
