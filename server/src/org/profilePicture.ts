import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { Refusal } from '../errors';
import { hasErrorCode } from '../fsErrors';
import { sendInvalidData } from '../http/form';
import { photoExtensionOf } from '../http/photoCheck';
import { SIGNED_IN_ANSWERS, tokenQuery, type MultipartForm } from '../http/schema';
import { setProfileImage } from '../leaves/profileImages';
import type { StagedPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

/** The app names each picture "_" + the milliseconds of its taking + ".jpg"; no other name is kept. */
export const PROFILE_IMAGE_NAME = /^_\d{1,16}\.jpg$/;

const FIELD = 'profile_image';
const DECLARED_TYPES = new Set(['image/jpeg', 'image/jpg']);

const pictureForm = { texts: Type.Object({}, { additionalProperties: false }), files: [FIELD] } satisfies MultipartForm;

const pictureSchema = {
  summary: "Replaces the signed-in employee's profile picture, kept under the name the app gave it",
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Profile picture stored'), profile_image: Type.String() }) },
};

interface Picture {
  bytes: Buffer;
  filename: string;
  mimetype: string;
}

const isTooLarge = (error: unknown) => hasErrorCode(error, 'FST_REQ_FILE_TOO_LARGE');

/** The form's one picture with the file name it was sent under; 'too-large' past the upload limit, null without it. */
async function readPicture(request: FastifyRequest): Promise<Picture | 'too-large' | null> {
  if (!request.isMultipart()) return null;
  let picture: Picture | 'too-large' | null = null;
  try {
    for await (const part of request.parts({ limits: { files: 1, fields: 10, parts: 11 } })) {
      if (part.type !== 'file') continue;
      const file: MultipartFile = part;
      if (file.fieldname !== FIELD) {
        file.file.resume();
        continue;
      }
      try {
        picture = { bytes: await file.toBuffer(), filename: file.filename, mimetype: file.mimetype };
      } catch (error) {
        if (!isTooLarge(error)) throw error;
        picture = 'too-large';
      }
    }
  } catch (error) {
    if (picture === 'too-large' && isTooLarge(error)) return picture;
    const status: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
    if (typeof status === 'number' && status >= 500) throw error;
    throw new Refusal(status === 413 ? 413 : 400, 'The form could not be read: it must be multipart/form-data with one picture.');
  }
  return picture;
}

/**
 * POST /org/api/storeProfilePic/?token= (multipart, `profile_image`): the employee's new
 * profile picture. It is served under the name it was sent with (the app shows it from there),
 * so only the app's form of name is taken, and never a name another employee's picture has.
 */
export const profilePictureRoutes: OrgRouteModule = (api, ctx) => {
  const config = { schemaRefusal: 'invalid-data', multipartForm: pictureForm } as const;
  api.post('/storeProfilePic/', { schema: pictureSchema, config, preValidation: ctx.requireEmployee }, async (request, reply) => {
    const refuse = (text: string) => sendInvalidData(reply, { [FIELD]: [text] });
    const picture = await readPicture(request);
    if (picture === null) return refuse('The profile image field is required.');
    if (picture === 'too-large') return refuse(`The profile image may not be greater than ${Math.floor(ctx.config.uploadLimitBytes / 1024)} kilobytes.`);
    if (!PROFILE_IMAGE_NAME.test(picture.filename)) return refuse('The profile image must be named _<milliseconds>.jpg.');
    // The declared type is the client's word; the header shows what the file is.
    if (!DECLARED_TYPES.has(picture.mimetype.toLowerCase()) || photoExtensionOf(picture.bytes) !== '.jpg') {
      return refuse('The profile image must be a file of type: jpeg, jpg.');
    }

    const name = picture.filename;
    // Staged under its own name: a sweep after a crash puts it in place if the row names it.
    let staged: StagedPhoto;
    try {
      staged = await ctx.photos.stage('profile_images', { bytes: picture.bytes, extension: '.jpg' }, name);
    } catch (error) {
      if (hasErrorCode(error, 'EEXIST')) return refuse('The profile image name is being used by another upload.');
      throw error;
    }
    let outcome: Awaited<ReturnType<typeof setProfileImage>>;
    try {
      outcome = await setProfileImage(ctx.db, signedInEmployee(request).id, name);
    } catch (error) {
      await staged.settle().catch(() => undefined);
      throw error;
    }
    if (outcome.result === 'taken') {
      await staged.discard();
      return refuse('The profile image name is taken.');
    }
    await staged.place();
    if (outcome.previous !== null && outcome.previous !== name && PROFILE_IMAGE_NAME.test(outcome.previous)) {
      await ctx.photos.remove('profile_images', outcome.previous);
    }
    return { msg: 'Profile picture stored' as const, profile_image: name };
  });
};
