import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import type { AppContext } from '../context';
import { FieldsRefused } from '../errors';
import { readForm, type FormReader } from '../http/form';
import { MsgAnswer, SIGNED_IN_ANSWERS, tokenQuery, type MultipartForm } from '../http/schema';
import { readUploadForm, type UploadForm } from '../http/upload';
import { NotMasterDataUser, requireMasterDataUser } from './access';
import { REFUSED_FIELDS_ANSWERS, sendRefusedFields } from './refusals';

// The multipart forms of the master data: clients and projects.

export interface MasterDataForm {
  form: MultipartForm;
  summary: string;
  /** The `msg` of a change stored. */
  done: string;
}

/** The options of a form's route: its answers, its parts, and the checks of the token and of the role. */
export function masterDataFormOptions(ctx: AppContext, { form, summary, done }: MasterDataForm) {
  return {
    schema: {
      summary,
      querystring: tokenQuery,
      response: { ...SIGNED_IN_ANSWERS, ...REFUSED_FIELDS_ANSWERS, 200: Type.Object({ msg: Type.Literal(done) }), 403: NotMasterDataUser, 404: MsgAnswer },
    },
    config: { schemaRefusal: 'invalid-data', multipartForm: form } as const,
    preValidation: [ctx.requireEmployee, requireMasterDataUser],
  };
}

/** The form read whole (`readUploadForm`), with a reader of its texts; null when its texts were refused, with the refusal sent. */
export async function readMasterDataForm<Form extends MultipartForm>(
  request: FastifyRequest,
  reply: FastifyReply,
  form: Form,
): Promise<{ upload: UploadForm<Static<Form['texts']>>; texts: FormReader } | null> {
  try {
    const upload = await readUploadForm(request, form);
    return { upload, texts: readForm(upload.fields) };
  } catch (error) {
    if (!(error instanceof FieldsRefused)) throw error;
    void sendRefusedFields(reply, error.errors, error.statusCode);
    return null;
  }
}
