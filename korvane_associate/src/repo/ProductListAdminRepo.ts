/*
 * Sends a new or edited product as a multipart post. Both public methods differ only in route and
 * failure prefix and share one upload step, which turns the fields into text and attaches the
 * picture if there is one.
 */
import type { NetworkApiService } from '../data/network/NetworkApiService';
import { apiOf, endpoint, guarded, type RepoDeps } from './repoKit';

/**
 * Taken from the parameter of multipartRequest, so it follows that signature when it changes.
 */
type DeviceFile = NonNullable<Parameters<NetworkApiService['multipartRequest']>[1]>[string];

/** The vendor's product uploads: multipart posts with an optional picture part `image`. */
export class ProductListAdminRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  addProductByAdmin(fields: Record<string, unknown>, image: DeviceFile | null): Promise<unknown> {
    return this.upload('Error in addProductByAdmin: ', '/api/add-product', fields, image);
  }

  editProductByAdmin(fields: Record<string, unknown>, image: DeviceFile | null): Promise<unknown> {
    return this.upload('Error in editProductByAdmin: ', '/api/edit-product', fields, image);
  }

  private upload(
    prefix: string,
    path: string,
    fields: Record<string, unknown>,
    image: DeviceFile | null,
  ): Promise<unknown> {
    const texts: Record<string, string> = {};
    // Null and undefined become empty text, while 0 stays "0"; a field is sent even when it has no
    // value.
    for (const [k, v] of Object.entries(fields)) texts[k] = String(v ?? '');
    return guarded(prefix, () =>
      this.api.multipartRequest(texts, image ? { image } : null, endpoint(path)),
    );
  }
}
