/*
 * Sends company B's valid forms with one picture field replaced and checks which paths the service
 * takes. The fields come from the contract through `pictureFields`, so a request that gains a
 * picture field gains its cases too. The tests share one service and B's token, which `sendWith`
 * carries from each reply to the next request, so B's requests have to follow one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRequests, approvals, frame, isPictureField, social, type RequestSpec } from '../../contract';
import { twoCompanies, type Company } from '../reliability/companies';
import { replacedToken, send, validForm } from '../reliability/forms';
import { startTestService, type TestService } from '../testing/harness';
import { pictureFields } from './pictures';

let svc: TestService;
let a: Company;
let b: Company;
/** A second upload of B's, for the fields that take several paths. */
let second: string;

beforeAll(async () => {
  svc = await startTestService();
  ({ a, b } = await twoCompanies(svc));
  const uploaded = await send(svc, frame.Base64StringToImage, validForm(frame.Base64StringToImage, b.keys), b.token);
  second = uploaded.Data as string;
});
// `svc` is still undefined when the start itself failed; the optional call keeps a second error
// out of the report.
afterAll(() => svc?.close());

/**
 * Built while the file loads, because `it.each` needs its rows before `beforeAll` has run; only
 * the contract is used here, not the service.
 */
const fields = allRequests.flatMap((spec) => pictureFields(spec).map((name) => [`${spec.path} ${name}`, spec, name] as const));

/** B's own valid form with one picture field set, sent with B's token. */
async function sendWith(spec: RequestSpec, name: string, value: string) {
  const reply = await send(svc, spec, validForm(spec, b.keys, { [name]: value }), b.token);
  // A reply may replace the token, and B's next request must then carry the new one; a reply
  // without one leaves the current token in place.
  b.token = replacedToken(reply) ?? b.token;
  return reply;
}

describe('picture fields', () => {
  it('cover every field that names a stored picture', () => {
    expect(fields.map(([label]) => label)).toEqual(
      expect.arrayContaining([
        '/api/Customer/CompanyLogAddUpdate Atlas',
        '/api/Customer/CompanyLogAddUpdate BgImg',
        '/api/Customer/CompanyLogAddUpdate Thumbnail',
        '/api/Customer/CompanyLogAddUpdate Icon',
        '/api/Invoicing/AddUpdateQuality FileImg',
        '/api/Invoicing/AddUpdateSupplierProduct Img',
        '/api/Customer/AddApproval Enclosure',
        '/api/Customer/UpdateUserInfoByCode Picture',
        '/api/Customer/UpdateCompanyByCode BusinessLicense',
        '/api/Customer/UpdateCompanyByCode QrCode',
      ]),
    );
  });

  it.each(fields)('%s takes the own upload and refuses another company’s or a made-up path', async (_, spec, name) => {
    const field = spec.fields[name]!;
    // The leading "/" is dropped before the lookup, so both spellings find the same stored row.
    for (const own of [b.keys.picture, `/${b.keys.picture}`]) expect((await sendWith(spec, name, own)).Code, own).toBe(200);
    // None of these has a row under B's company: A's path in both spellings, a well-formed name
    // nobody stored, and B's own path with "/.." added, which is compared as text and not
    // resolved.
    for (const wrong of [a.keys.picture, `/${a.keys.picture}`, 'upload/0123456789abcdef0123456789abcdef.png', `${b.keys.picture}/..`]) {
      const reply = await sendWith(spec, name, wrong);
      expect(reply.Code, wrong).toBe(400);
      expect(reply.Message).toBe(`${name}：图片不是本公司上传的`);
    }
    const empty = await sendWith(spec, name, '');
    expect(empty.Code).toBe(isPictureField(field) && field.optional ? 200 : 400);
  });

  it.each([
    [social.CompanyLogAddUpdate.path, social.CompanyLogAddUpdate, 'Atlas'],
    [approvals.AddApproval.path, approvals.AddApproval, 'Enclosure'],
  ] as const)('%s %s takes several own uploads joined by ",", and none beside another company’s', async (_, spec, name) => {
    expect((await sendWith(spec, name, `${b.keys.picture},${second}`)).Code).toBe(200);
    // One foreign path refuses the whole form, although the path before it is B's own.
    expect((await sendWith(spec, name, `${b.keys.picture},${a.keys.picture}`)).Code).toBe(400);
  });

  it.each([
    [social.CompanyLogAddUpdate.path, social.CompanyLogAddUpdate, 'Atlas', social.NO_PICTURE],
    [approvals.AddApproval.path, approvals.AddApproval, 'Enclosure', approvals.NO_ENCLOSURE],
  ] as const)('%s %s takes the placeholder the client sends for no picture', async (_, spec, name, none) => {
    expect((await sendWith(spec, name, none)).Code).toBe(200);
  });

  it('stores nothing when it refuses', async () => {
    const before = await svc.service.db.selectFrom('Post').select('Code').execute();
    expect((await sendWith(social.CompanyLogAddUpdate, 'Atlas', a.keys.picture)).Code).toBe(400);
    // Compares the codes with those read before the request, so a post written ahead of the
    // refusal would show.
    expect(await svc.service.db.selectFrom('Post').select('Code').execute()).toEqual(before);
  });
});
