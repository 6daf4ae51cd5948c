import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';

/** Writes and reads one record class under a type id (stored as type byte 32 + id). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** Base of records kept in boxes; records here live inside map values, never as entries. */
export abstract class BoxObject {}

interface Registered {
  adapter: TypeAdapter<unknown>;
  type: abstract new (...args: never[]) => unknown;
}

export class TypeRegistry {
  private readonly byId = new Map<number, Registered>();
  private readonly list: Registered[] = [];

  register<T>(type: abstract new (...args: never[]) => T, adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) throw new RangeError(`type id ${id} is out of 0..223`);
    if (this.byId.has(id)) throw new Error(`a type adapter is already registered for type id ${id}`);
    const entry: Registered = { adapter: adapter as TypeAdapter<unknown>, type };
    this.byId.set(id, entry);
    this.list.push(entry);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId)?.adapter;
  }

  adapterOf(value: object): TypeAdapter<unknown> | undefined {
    for (const r of this.list) if (value instanceof r.type) return r.adapter;
    return undefined;
  }
}
