/** A port: the receiving end of a named line, handed the messages in the order they were sent. */
export type Port<T> = (message: T) => void;

/**
 * Ports by name, so a sender that runs apart from the screens (the downloader's callback) can
 * reach whoever listens without holding it. Messages arrive after the sender's turn, in order.
 */
export class PortNames<T> {
  private readonly ports = new Map<string, Port<T>>();

  register(name: string, port: Port<T>): void {
    this.ports.set(name, port);
  }

  remove(name: string): void {
    this.ports.delete(name);
  }

  /** A sender to the port of that name, or none while no port is registered under it. */
  lookup(name: string): Port<T> | undefined {
    if (!this.ports.has(name)) return undefined;
    return (message) =>
      queueMicrotask(() => {
        this.ports.get(name)?.(message);
      });
  }
}
