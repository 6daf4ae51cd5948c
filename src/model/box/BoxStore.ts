import { files as filesHolder, type FilesFacility } from '@/platform/files';
import { Box, type BoxOptions } from './Box';
import { TypeRegistry, type TypeAdapter } from './TypeAdapter';

/** The box store: record adapters and the open boxes, one instance per name. */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  private readonly opened = new Map<string, Box<unknown>>();

  /** `files` defaults to the platform's documents directory at the time a box is opened. */
  constructor(private readonly files?: FilesFacility) {}

  registerAdapter<T>(type: abstract new (...args: never[]) => T, adapter: TypeAdapter<T>): void {
    this.registry.register(type, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Opens the box, or gives the one already open (or opening) under that name. */
  openBox<V>(name: string, options?: BoxOptions): Promise<Box<V>> {
    const key = name.toLowerCase();
    let p = this.boxes.get(key);
    if (!p) {
      p = Box.open<unknown>(name, this.files ?? filesHolder.get(), this.registry, options);
      this.boxes.set(key, p);
      p.then(
        (b) => this.opened.set(key, b),
        () => this.boxes.delete(key),
      );
    }
    return p as Promise<Box<V>>;
  }

  isBoxOpen(name: string): boolean {
    return this.opened.has(name.toLowerCase());
  }

  /** An open box; throws when it has not been opened. */
  box<V>(name: string): Box<V> {
    const b = this.opened.get(name.toLowerCase());
    if (!b) throw new Error(`box "${name}" is not open`);
    return b as Box<V>;
  }
}

/** The app's store, on the platform's files. */
export const boxStore = new BoxStore();
