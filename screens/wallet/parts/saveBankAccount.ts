// Saving an account: when it becomes primary every other account of the member loses the flag.
import { addDoc, getDocs, paths, updateDoc } from '../../../backend';
import type { BankAccount } from './bankAccountsQuery';

export interface AccountFields {
  bankName: string;
  bankType: string;
  bankAccName: string;
  bankAcc: string;
  primary: boolean;
}

function fieldsOf(a: BankAccount): AccountFields {
  return {
    bankName: String(a.bankName ?? ''),
    bankType: String(a.bankType ?? ''),
    bankAccName: String(a.bankAccName ?? ''),
    bankAcc: String(a.bankAcc ?? ''),
    primary: a.primary === true,
  };
}

/** existingId null adds a new account. */
export async function saveBankAccount(uid: string, existingId: string | null, record: AccountFields): Promise<void> {
  const collection = paths.bankAccounts(uid);
  if (record.primary) {
    // Read before a new account is added, so only the accounts that existed before it are cleared.
    const others = (await getDocs({ collection })).docs.filter((d) => d.id !== existingId);
    await Promise.all(
      others.map((d) => updateDoc(paths.bankAccount(uid, d.id), { ...fieldsOf((d.data() ?? {}) as BankAccount), primary: false })),
    );
  }
  if (existingId) await updateDoc(paths.bankAccount(uid, existingId), { ...record });
  else await addDoc(collection, { ...record });
}
