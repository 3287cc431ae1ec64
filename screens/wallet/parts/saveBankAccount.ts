// Saving an account: when it becomes primary every other account of the member loses the flag, all in
// one batch, so a failure half-way leaves neither two primary accounts nor none.
import { batch, getDocs, newDocId, paths } from '../../../backend';

export interface AccountFields {
  bankName: string;
  bankType: string;
  bankAccName: string;
  bankAcc: string;
  primary: boolean;
}

/** existingId null adds a new account. Only `primary` of a saved account changes. */
export async function saveBankAccount(uid: string, existingId: string | null, record: AccountFields): Promise<void> {
  const collection = paths.bankAccounts(uid);
  const write = batch();
  if (record.primary) {
    // The old primary is cleared first: the backend checks a batch write by write.
    const others = (await getDocs({ collection })).docs.filter((d) => d.id !== existingId && d.data()?.primary === true);
    for (const d of others) write.update(paths.bankAccount(uid, d.id), { primary: false });
  }
  if (existingId) write.update(paths.bankAccount(uid, existingId), { primary: record.primary });
  else write.set(paths.bankAccount(uid, newDocId(collection)), { ...record });
  await write.commit();
}
