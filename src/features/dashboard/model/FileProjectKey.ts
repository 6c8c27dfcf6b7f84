/** Names one file of one project. */
export class FileProjectKey {
  constructor(
    readonly fileId: number,
    readonly projectId: number,
  ) {
    Object.freeze(this);
  }

  equals(other: FileProjectKey): boolean {
    return this.fileId === other.fileId && this.projectId === other.projectId;
  }
}
