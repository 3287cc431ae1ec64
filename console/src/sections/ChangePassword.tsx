// Choosing one's own password: required after a one-time password, and open to anyone from the header.
import { useState, type FormEvent } from 'react';
import { staff } from '../api';
import { Dialog, Field, messageOf } from '../ui';

/**
 * Renders the same form bare or inside a dialog. Without onCancel, closing the dialog calls
 * onDone, so a caller that must tell closing from a finished change has to pass both.
 */
export function ChangePassword({ onDone, onCancel, dialog }: { onDone: () => void; onCancel?: () => void; dialog?: boolean }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Checked before the call because only one copy of the new password is sent; a typing slip
    // could not be noticed later.
    if (next !== again) return setError('The two new passwords differ.');
    try {
      await staff('changePassword', { currentPassword: current, newPassword: next }, { action: true });
      // Reached only when the change was accepted. A refusal skips it and leaves the three fields
      // filled for another try.
      onDone();
    } catch (err) {
      setError(messageOf(err));
    }
  };
  const form = (
    <form className="form" onSubmit={(e) => void submit(e)}>
      {error && (
        <p className="notice notice-error" role="alert">
          {error}
        </p>
      )}
      <Field label="Current password">
        <input type="password" autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} required autoFocus />
      </Field>
      <Field label="New password" hint="At least 8 characters.">
        <input type="password" autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} required minLength={8} />
      </Field>
      <Field label="New password again">
        <input type="password" autoComplete="new-password" value={again} onChange={(e) => setAgain(e.target.value)} required minLength={8} />
      </Field>
      <div className="form-actions">
        <button type="submit" className="primary">
          Save the new password
        </button>
      </div>
    </form>
  );
  // The bare form offers no way out but saving, so onCancel has no effect here.
  if (!dialog) return form;
  return (
    <Dialog title="Change password" open onClose={onCancel ?? onDone}>
      {form}
    </Dialog>
  );
}
