import { CloseOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { overlayShown } from '../platform/overlays';
import { picture } from '../service/user';

/** An attachment over the screen under the title bar; the back key takes it down as the close control does. */
export function PictureOverlay({ path, onClose }: { path: string; onClose: () => void }) {
  useEffect(() => overlayShown(onClose), [path]);
  return (
    <div className="tw-picture-overlay" data-testid="picture-overlay">
      <img src={picture(path)} alt="附件" />
      <button type="button" className="tw-picture-close" aria-label="关闭" onClick={onClose}>
        <CloseOutline />
      </button>
    </div>
  );
}
