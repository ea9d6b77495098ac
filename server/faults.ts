// A switchboard through which tests make the service misbehave on purpose. Each area reads
// the switches it knows; the switchboard itself only stores them.
export type FaultValue = string | number | boolean | Record<string, unknown>;

export class Faults {
  private switches = new Map<string, FaultValue>();

  set(name: string, value: FaultValue): void {
    this.switches.set(name, value);
  }

  get(name: string): FaultValue | undefined {
    return this.switches.get(name);
  }

  clear(name?: string): void {
    if (name) this.switches.delete(name);
    else this.switches.clear();
  }

  all(): Record<string, FaultValue> {
    return Object.fromEntries(this.switches);
  }
}
