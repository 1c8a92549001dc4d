import type { DeviceFile } from '../../platform/files';

/** Form fields, sent in their order (a Map keeps integer-like keys in place too). */
export type FormFields = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** A POST body: form fields, or a text sent unchanged. */
export type PostBody = FormFields | string;

/** An answer whose body has been read in full. */
export interface ApiResponse {
  status: number;
  body: string;
}

export interface BasicApiService {
  /** GET without any header. */
  getAPI(url: string): Promise<unknown>;
  /** GET with the primary access token. */
  getAPIWithToken(url: string): Promise<unknown>;
  /** GET with the given token as `Authorization`. */
  getAPIWithToken2(url: string, token: string): Promise<unknown>;
  /** POST with the given token as `Authorization`, sent even when empty. */
  postAPI(body: PostBody, url: string, token: string): Promise<unknown>;
  /** Maps an answer to its decoded JSON, or throws the failure for its status. */
  returnResponse(response: ApiResponse): unknown;
  /** Multipart POST with the uploads token; files that do not exist are left out. */
  multipartRequest(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, DeviceFile>> | null | undefined,
    url: string,
  ): Promise<unknown>;
}
