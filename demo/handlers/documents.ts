/*
 * Answers lookups of contracts, office documents and file addresses, each from a key in the
 * request's parameters. A miss is returned as a failure result, not thrown. The two file handlers
 * give out only an address; a later GET of one of the demo's own addresses makes `serveFile` look
 * the key up again.
 */
import { foreignAttachments, goneAttachments } from '../fixtures/attachments.js';
import { attachmentAddress, officeFileAddress } from '../files.js';
import { formTable46, formTable70 } from '../fixtures/contracts.js';
import { oaDocuments } from '../fixtures/officeDocs.js';
import { allTasks } from '../state.js';
import { fail, ok, own, type Handler } from './handler.js';

const repairContract: Handler = ({ params }) => {
  const record = own(formTable70, params.id ?? '');
  return record ? ok(record) : fail('未找到维修合同信息');
};

const leaseContract: Handler = ({ params }) => {
  const record = own(formTable46, params.id ?? '');
  return record ? ok(record) : fail('没有该合同类型');
};

/** The file server's address of a bill's attachment: a file that the demo serves itself. */
const tavoAttach: Handler = ({ state, params, origin }) => {
  const attachUrl = params.attachUrl ?? '';
  if (attachUrl === '') return fail('附件地址为空');
  // The key must be listed on the page of a task in the current state, so this answer depends on
  // the state as well as on fixtures.
  const known = allTasks(state).some((t) => t.page.attach.some((a) => a.attachUrl === attachUrl));
  if (!known || goneAttachments.has(attachUrl)) return fail('附件不存在或已被删除');
  // A foreign entry is handed out as it stands; any other known key gets an address under
  // `/files/attach/`, with its slashes escaped as %2F.
  return ok(foreignAttachments.get(attachUrl) ?? attachmentAddress(origin, attachUrl));
};

const officeDocuments: Handler = ({ params }) => {
  const documents = own(oaDocuments, params.oaUrl ?? '');
  return documents ? ok(documents) : fail('OA系统中未找到该流程');
};

/** The download address of one office document: a file that the demo serves itself. */
const officeFile: Handler = ({ params, origin }) => {
  const id = params.id ?? '';
  if (id === '' || id === '0') return fail('文件编号为空');
  const known = Object.values(oaDocuments).some((docs) => docs.some((d) => String(d.imagefileid) === id));
  if (!known) return fail('文件不存在');
  return ok(officeFileAddress(origin, id));
};

export const documentHandlers: Readonly<Record<string, Handler>> = {
  'workflow/formTable70': repairContract,
  'workflow/formTable46': leaseContract,
  'workflow/getTavoAttach': tavoAttach,
  'workflow/fromOA': officeDocuments,
  'workflow/getAttach': officeFile,
};
