/*
 * Lets the user change profile texts and picture, and saves them in a fixed order: get the picture
 * file, upload it, send the texts with the uploaded picture, then update the stored record and
 * close. Each step needs the result of the one before, and a failure at any of them leaves the
 * window open with the entries kept. The refs hold what must outlast a render: the save lock, the
 * uploads and the fetched current picture.
 */
import { useEffect, useRef, useState } from 'react';
import { account } from '@contract';
import { described } from '@patterns/described';
import { FormInput, FormRow } from '@patterns/form';
import { RowBlock } from '@patterns/rows/LinkRow';
import { NETWORK_FAILED, PictureUploads, sendSave } from '@patterns/form/send';
import { WindowFrame } from '@patterns/WindowHeader';
import { MY, PROFILE_PICTURE_SIZE, uploadPicture } from '@client/modules/account/account';
import { toast, waiting } from '@client/platform/dialogs';
import { pickPicture } from '@client/platform/gallery';
import { useWindow } from '@client/platform/windows';
import { picture, useService, useUserRecord, writeUserRecord } from '@client/service/user';
import '@client/modules/account/my.css';

/** The profile edit: picture, name, nickname, phone and introduction; only the new picture goes back into the user record. */
function EditProfile() {
  // This hides the browser's global `window` inside the component; `reloadWindow` and `close`
  // below belong to the app's window.
  const window = useWindow();
  const service = useService();
  const record = useUserRecord();
  const user = record?.Data;
  const [chosen, setChosen] = useState<{ file: File; address: string } | null>(null);
  // The record fills these at the first render only; a later change of it does not overwrite what
  // was typed.
  const [texts, setTexts] = useState({ Name: user?.Name ?? '', NickName: '', Phone: user?.Phone ?? '', Description: '' });
  const saving = useRef(false);
  const uploads = useRef(new PictureUploads()).current;
  // The current picture as fetched once, so that a save tried again finds it uploaded already.
  const current = useRef<Promise<Blob | null> | null>(null);
  // The cleanup below is created once and would otherwise see only the first render's `chosen`,
  // which is null, so the last picture's object address would never be released.
  const shown = useRef(chosen);
  shown.current = chosen;
  useEffect(() => () => void (shown.current && URL.revokeObjectURL(shown.current.address)), []);

  const choose = () =>
    void pickPicture().then((file) => {
      // Leaving the gallery without a file keeps the earlier choice.
      if (!file) return;
      setChosen((held) => {
        // An object address keeps its file in memory until revoked, so the replaced one is
        // released here and the last one on unmount.
        if (held) URL.revokeObjectURL(held.address);
        return { file, address: URL.createObjectURL(file) };
      });
    });

  const done = async () => {
    // A ref, not state, because a second tap can arrive before the next render and must already
    // find the lock set.
    if (saving.current || !record || !user) return;
    saving.current = true;
    waiting.show();
    try {
      // The shown picture: the chosen one, or else the current one, uploaded again at most 100 px.
      current.current ??= fetch(picture(user.Picture)).then(
        (r) => (r.ok ? r.blob() : null),
        () => null,
      );
      const file = chosen?.file ?? (await current.current);
      if (!file) {
        // A failed fetch resolves to null instead of rejecting, so the kept promise has to be
        // dropped; otherwise each later tap would get the same null without trying the network
        // again.
        current.current = null;
        return toast(user.Picture ? NETWORK_FAILED : '请选择头像');
      }
      const Picture = await uploadPicture(service, uploads, file, PROFILE_PICTURE_SIZE);
      if (!Picture) return;
      if (!(await sendSave(service, account.UpdateUserInfoByCode, { ...texts, Picture }))) return;
      // Written only after the service has accepted the save, so a refused one leaves the stored
      // record as it was.
      writeUserRecord({ ...record, Data: { ...user, Picture } });
      toast('发布成功');
      // The profile window draws its picture from the user record, so it is reloaded after the
      // record is written, not before.
      window.reloadWindow(`${MY}/my-set`);
      window.close();
    } finally {
      // Runs for the early returns above too, so the waiting sign goes away and the button works
      // again after a failure.
      waiting.close();
      saving.current = false;
    }
  };

  const set = (name: keyof typeof texts) => (text: string) => setTexts((held) => ({ ...held, [name]: text }));
  const shownPicture = chosen?.address ?? (user?.Picture ? picture(user.Picture) : '');
  return (
    <WindowFrame title="修改资料" action={{ text: '完成', onClick: () => void done() }}>
      <div className="my-edit-picture" onClick={choose} data-testid="edit-picture">
        {shownPicture ? <img src={shownPicture} alt="头像" /> : null}
      </div>
      <RowBlock>
        <FormRow name="Name" label="姓名">
          <FormInput label="姓名" value={texts.Name} onChange={set('Name')} />
        </FormRow>
        <FormRow name="NickName" label="昵称">
          <FormInput label="昵称" value={texts.NickName} placeholder="请输入昵称" onChange={set('NickName')} />
        </FormRow>
        <FormRow name="Phone" label="手机号">
          <FormInput label="手机号" value={texts.Phone} onChange={set('Phone')} />
        </FormRow>
      </RowBlock>
      <RowBlock>
        {/* The prompt is a placeholder: never tapped, the introduction is sent as the empty text. */}
        <textarea
          className="my-textarea"
          aria-label="简介"
          placeholder="请填写简介"
          value={texts.Description}
          onChange={(e) => set('Description')(e.target.value)}
        />
      </RowBlock>
    </WindowFrame>
  );
}

export default described(EditProfile, { module: '我的', title: '修改资料', requests: [account.UpdateUserInfoByCode] });
