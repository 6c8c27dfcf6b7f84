import type { JsonMap } from '@/core/api/json';
import { Request } from '@/core/api/Request';
import { Document } from '@/features/dashboard/model/Document';
import { readData } from '@/features/dashboard/repository/answerData';
import type { PickedFile } from '@/features/dashboard/repository/PickedFile';

/**
 * The server's "documents" collection, used for one thing: recognising the text of uploaded
 * images. Documents are never created or updated as records.
 */
export class DocumentsAPI extends Request<Document> {
  readonly collectionName = 'documents';

  fromJson(json: JsonMap): Document {
    return Document.fromMap(json);
  }

  toJson(record: Document): Promise<JsonMap> {
    return Promise.resolve(documentMap(record));
  }

  toJsonC(body: Document): Promise<JsonMap> {
    return Promise.resolve(documentMap(body));
  }

  getId(record: Document): string {
    return String(record.id);
  }

  /**
   * Uploads the files that have content in one multipart form ("files[0]", "files[1]", … each
   * under its own file name, with no content type of ours) and waits for the recognised text.
   */
  async extractText(files: readonly PickedFile[]): Promise<Document> {
    const form = new FormData();
    files
      .flatMap((file) => (file.bytes === undefined ? [] : [{ name: file.name, bytes: file.bytes }]))
      .forEach((file, index) => {
        form.append(`files[${index}]`, new Blob([file.bytes]), file.name);
      });
    const answer = await this.post(form, { queryParameters: { sync: 'true' } });
    return readData(answer, (json) => this.fromJson(json));
  }
}

function documentMap(document: Document): JsonMap {
  return { id: document.id ?? null, text: document.text ?? null };
}
