// No web analytics on phones.
import type { FirebaseApp } from 'firebase/app';

export function startAnalytics(_app: FirebaseApp): void {}
