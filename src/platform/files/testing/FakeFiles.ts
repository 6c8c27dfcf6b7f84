import { normalisePath } from '../DeviceFiles';
import { MemoryFiles } from '../MemoryFiles';

/** The in-memory store, with a look inside for tests. */
export class FakeFiles extends MemoryFiles {
  /** The stored files' paths, in the order they were first written. */
  paths(): string[] {
    return [...this.files.keys()];
  }

  async bytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.read(normalisePath(path))).arrayBuffer());
  }
}
