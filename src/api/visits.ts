// Requests of visited places.
import { photoPart, type PhotoUpload } from '../core/photoUpload';
import { orgAddress } from '../core/ServerClient';
import type { FormPart } from '../platform/types';
import { readAnswer, readPost, type PostAnswer, type SignedInServer } from './answers';
import { withQualityParts, type PostingExtras } from './postingExtras';

/** What a stored visit sends besides its photo; its position itself is not sent. */
export interface VisitedPlace {
  client_name: string;
  location: string;
  comments: string;
  punched_time: string;
}

/** `/punchedlocation`: the photo first, then the visit's texts; the answer's content is not read. */
export function punchedLocation(org: SignedInServer, photo: PhotoUpload, visit: VisitedPlace, extras: PostingExtras = {}): Promise<PostAnswer> {
  const texts: [string, string][] = [
    ['client_name', visit.client_name],
    ['location', visit.location],
    ['comments', visit.comments],
    ['punched_time', visit.punched_time],
  ];
  const parts: FormPart[] = [photoPart('image', photo), ...texts.map(([name, value]): FormPart => ({ kind: 'text', name, value }))];
  const sent = org.server.postForm(orgAddress(org.organizationUrl, '/punchedlocation', [], org.token), withQualityParts(parts, extras), {
    xRequestedWith: true,
    authorizationToken: org.token,
    idempotencyKey: extras.idempotencyKey,
  });
  return readAnswer(sent, readPost);
}
