/**
 * The signed-in user's name and e-mail as the auth store holds them (empty
 * strings until read, or when none is stored), read when the screen starts
 * and again on `reload` (pull-to-refresh, a page closing).
 */
import { useCallback, useEffect, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { AuthStore } from '@/data/auth_store';

export function useStoredUser(): { fullName: string; email: string; reload: () => Promise<void> } {
  const mounted = useMounted();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');

  const reload = useCallback(async () => {
    const name = await AuthStore.getFullName();
    const mail = await AuthStore.getEmail();
    if (!mounted()) return;
    setFullName(name ?? '');
    setEmail(mail ?? '');
  }, [mounted]);

  useEffect(() => {
    // The user is kept only after the store's reads, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  return { fullName, email, reload };
}
