/*
 * Collects a contact, an address and two pictures, then saves them as one company record. Picked
 * files stay in state with an object URL for their preview and are uploaded only on saving. The
 * save needs the two upload results first, because the record carries them, and it opens the main
 * window only after a truthy reply. The industry code comes from the window's arguments, the
 * company name and phone from the user record.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { account } from '@contract';
import { described } from '@patterns/described';
import { FormInput, FormRow, INCOMPLETE } from '@patterns/form';
import { PictureUploads, sendSave } from '@patterns/form/send';
import { RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { uploadPicture } from '@client/modules/account/account';
import { toast, waiting } from '@client/platform/dialogs';
import { pickPicture } from '@client/platform/gallery';
import { useWindow } from '@client/platform/windows';
import { useService, useUserRecord } from '@client/service/user';
import '../../register.css';

type PictureName = 'QrCode' | 'BusinessLicense';
/**
 * The order here is the order on screen; each name is also the key of its picture in state.
 */
const PICTURES: ReadonlyArray<[PictureName, string]> = [
  ['QrCode', '上传法人身份证 ：'],
  ['BusinessLicense', '上传营业执照 ：'],
];

/** The company set-up: contact, address and two pictures, then the main frame. */
function CompanySetUp() {
  const window = useWindow();
  const service = useService();
  const user = useUserRecord()?.Data;
  const [texts, setTexts] = useState({ Linkman: '', Address: '' });
  const [pictures, setPictures] = useState<Partial<Record<PictureName, { file: File; address: string }>>>({});
  // A ref, not state: it changes at once, so a second tap before the next render already finds it
  // set.
  const busy = useRef(false);
  // One instance serves the component's whole life, so both uploads and a repeated save are given
  // the same object.
  const uploads = useRef(new PictureUploads()).current;
  const held = useRef(pictures);
  // Refreshed on each render because the cleanup below is created once, on mount. Reading pictures
  // directly there would see the first, empty value and leave the later object URLs unreleased.
  held.current = pictures;
  useEffect(() => () => Object.values(held.current).forEach((p) => URL.revokeObjectURL(p.address)), []);

  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  const choose = (name: PictureName) => {
    blur();
    void pickPicture().then((file) => {
      // Leaving the picker without a file keeps the picture already shown.
      if (!file) return;
      setPictures((shown) => {
        // An object URL holds its file in memory until revoked, so the replaced picture's URL is
        // released before the new one takes its key.
        if (shown[name]) URL.revokeObjectURL(shown[name].address);
        return { ...shown, [name]: { file, address: URL.createObjectURL(file) } };
      });
    });
  };

  const save = async () => {
    blur();
    const { QrCode, BusinessLicense } = pictures;
    // Checked before busy is set, so a missing picture ends here with nothing to undo.
    if (!QrCode || !BusinessLicense) return toast(INCOMPLETE);
    if (busy.current) return;
    busy.current = true;
    waiting.show();
    try {
      // Full size, the identity card first; both are uploaded before the texts are looked at.
      const card = await uploadPicture(service, uploads, QrCode.file);
      // Returning inside the try still runs the finally block, so a failed upload clears the
      // waiting indicator and lets the user try again.
      if (!card) return;
      const licence = await uploadPicture(service, uploads, BusinessLicense.file);
      if (!licence) return;
      if (texts.Linkman === '' || texts.Address === '') return toast(INCOMPLETE);
      // The industry window passes its choice as args.selected; without it, or without a user
      // record, the fields are sent as empty strings.
      const reply = await sendSave(service, account.UpdateCompanyByCode, {
        Name: user?.CompanyName ?? '',
        Linkman: texts.Linkman,
        Address: texts.Address,
        BusinessLicense: licence,
        QrCode: card,
        IndustriesCode: window.args.selected ?? '',
        Phone: user?.Phone ?? '',
      });
      if (reply) window.open('main', { animation: 'fade-in', duration: 300 });
    } finally {
      waiting.close();
      busy.current = false;
    }
  };

  // set('Linkman') gives that field's change handler. It merges into the latest texts, so typing a
  // contact keeps the address.
  const set = (name: keyof typeof texts) => (text: string) => setTexts((shown) => ({ ...shown, [name]: text }));
  return (
    <WindowFrame title="公司设置">
      <div className="register-form">
        <RowBlock>
          <FormRow name="Linkman" label="联系人 ：">
            <FormInput label="联系人" value={texts.Linkman} placeholder="请输入联系人姓名" onChange={set('Linkman')} />
          </FormRow>
          <FormRow name="Address" label="填写公司地址 ：">
            <FormInput label="公司地址" value={texts.Address} placeholder="请输入公司地址" onChange={set('Address')} />
          </FormRow>
          {PICTURES.map(([name, label]) => (
            <div key={name}>
              <div className="tw-field tw-form-row" data-testid={`field-${name}`}>
                <span className="tw-field-label">{label}</span>
                <button type="button" className="register-upload" onClick={() => choose(name)}>
                  点击上传
                </button>
              </div>
              {pictures[name] ? (
                <div className="register-picture">
                  <img src={pictures[name].address} alt={label} />
                </div>
              ) : null}
            </div>
          ))}
        </RowBlock>
      </div>
      <div className="tw-row-note">*更多资料需登录网站完善</div>
      <div className="tw-block-button">
        <Button block color="primary" onClick={() => void save()}>
          保存并登陆
        </Button>
      </div>
    </WindowFrame>
  );
}

export default described(CompanySetUp, { module: '账号', title: '公司设置', requests: [account.UpdateCompanyByCode] });
