// Messages waiting for the web's alert host (the web build has no native alert).
export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
}

type Listener = () => void;

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

export function hasAlertHost(): boolean {
  return listeners.size > 0;
}

export function enqueueAlert(title: string, message: string): void {
  queue = [...queue, { id: nextId++, title, message }];
  listeners.forEach((listener) => listener());
}

export function dismissAlert(id: number): void {
  queue = queue.filter((alert) => alert.id !== id);
  listeners.forEach((listener) => listener());
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function pendingAlerts(): QueuedAlert[] {
  return queue;
}
