import { frame, social } from '@contract';
import { CameraOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { described } from '@patterns/described';
import { PictureUploads, sendSave } from '@patterns/form/send';
import { WindowFrame } from '@patterns/WindowHeader';
import '../../../modules/social/social.css';
import { toast } from '../../../platform/dialogs';
import { pickPicture } from '../../../platform/gallery';
import { useWindow } from '../../../platform/windows';
import { useService } from '../../../service/user';

/**
 * Milliseconds the form stays up after the success toast.
 */
const CLOSE_AFTER = 500;

/**
 * Turns the reader's events into a promise. The result is typed as text, buffer or null, and is
 * text after readAsDataURL, hence the String call.
 */
function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** A new post for the company feed: a text and at most one picture, sent as chosen. */
function Share() {
  const window = useWindow();
  const service = useService();
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<{ file: File; dataUrl: string } | null>(null);
  const uploads = useRef(new PictureUploads()).current;
  const busy = useRef(false);

  const choose = async () => {
    const file = await pickPicture();
    if (file) setChosen({ file, dataUrl: await readDataUrl(file) });
  };

  const publish = async () => {
    if (text === '') return toast('请输入内容');
    if (busy.current) return;
    busy.current = true;
    try {
      let Atlas = '';
      if (chosen !== null) {
        const { file, dataUrl } = chosen;
        const stored = await uploads.path(service, file, async () => dataUrl.slice(dataUrl.indexOf(',') + 1));
        if (stored === null) return;
        Atlas = stored;
      }
      if (!(await sendSave(service, social.CompanyLogAddUpdate, { ...social.POST_FIXED, Content: text, Atlas, Advertising: '' }))) return;
      toast('发布成功');
      window.send('communicate', 'reload');
      setTimeout(() => window.close(), CLOSE_AFTER);
    } finally {
      busy.current = false;
    }
  };

  return (
    <WindowFrame title="发布新动态" backText="关闭" action={{ text: '发布', onClick: () => void publish() }}>
      <input className="social-share-hint" readOnly placeholder="发布动态" aria-label="发布动态" />
      <textarea className="social-share-text" placeholder="请填写动态内容" aria-label="动态内容" value={text} onChange={(e) => setText(e.target.value)} />
      {chosen !== null ? <img className="social-share-picture" src={chosen.dataUrl} alt="所选图片" /> : null}
      <button type="button" className="social-share-camera" aria-label="选择图片" data-testid="choose-picture" onClick={() => void choose()}>
        <CameraOutline />
      </button>
    </WindowFrame>
  );
}

export default described(Share, { module: '社交', title: '发布新动态', requests: [frame.Base64StringToImage, social.CompanyLogAddUpdate] });
