// A test page, not part of the app: no screen of the app shows photos yet, so the photo widgets are driven
// here through a page of their own. It uses the app's real services from the registry (the local back end on
// the browser's IndexedDB, the browser's file chooser, the shrinking on a canvas) and draws every stored photo
// with the app's StoredPhoto; photos are chosen, stored and deleted through its buttons.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { locator, setupLocator } from '../../../src/locator';
import { AuthenticationService } from '../../../src/services/authentication-service';
import { type CloudStorageResult, CloudStorageService } from '../../../src/services/cloud-storage-service';
import { ImageSelector, type SelectedImage } from '../../../src/services/image-selector';
import { StoredPhoto } from '../../../src/ui/widgets/stored-photo';

/** The photos stored so far, kept in the page's local storage so that they are found again after a reload. */
const listKey = 'photo-harness-photos';

function storedList(): CloudStorageResult[] {
  return JSON.parse(localStorage.getItem(listKey) ?? '[]') as CloudStorageResult[];
}

/** Signs a local account up once (or finds it signed in), so the photo service knows whose folder is whose. */
async function ownerId(): Promise<string> {
  const authentication = locator.get(AuthenticationService);
  if (!(await authentication.isUserLoggedIn())) {
    const signedUp = await authentication.signUpWithEmail({
      email: 'photos@example.com',
      password: 'password-1234',
      fullName: '照片',
      role: 'User',
    });
    if (signedUp !== true) throw new Error(`no account: ${String(signedUp)}`);
  }
  const uid = authentication.signedInUid();
  if (!uid) throw new Error('no account');
  return uid;
}

function PhotoHarness({ uid }: { uid: string }) {
  const [photos, setPhotos] = useState(storedList);
  const [message, setMessage] = useState('');
  const [shown, setShown] = useState(true);

  const store = async (pick: () => Promise<SelectedImage>) => {
    setMessage('');
    const picked = await pick();
    if (picked === null) return setMessage('已取消');
    if (typeof picked === 'string') return setMessage(picked);
    const result = await locator
      .get(CloudStorageService)
      .uploadImage({ imageToUpload: picked, title: `${uid}/2024/03/revenue/water-1` });
    const next = [...photos, result];
    localStorage.setItem(listKey, JSON.stringify(next));
    setPhotos(next);
    setMessage(`已儲存 ${picked.size} bytes`);
  };

  const remove = async (photo: CloudStorageResult) => {
    setMessage('');
    const result = await locator.get(CloudStorageService).deleteImage(photo.imageFileName);
    setMessage(result === true ? '已經刪除' : result);
  };

  const selector = locator.get(ImageSelector);
  return (
    <main>
      <button type="button" onClick={() => void store(() => selector.selectImage())}>
        選取收據照片
      </button>
      <button type="button" onClick={() => void store(() => selector.takePicture())}>
        為收據拍照
      </button>
      <label>
        <input type="checkbox" checked={shown} onChange={(event) => setShown(event.target.checked)} />
        顯示照片
      </label>
      <p role="status">{message}</p>
      {shown &&
        photos.map((photo, index) => (
          <section key={photo.imageFileName} data-name={photo.imageFileName}>
            <StoredPhoto photo={photo.imageUrl} label={`收據 ${index + 1}`} maxHeight={240} />
            <button type="button" onClick={() => void remove(photo)}>
              刪除照片 {index + 1}
            </button>
          </section>
        ))}
    </main>
  );
}

async function main(): Promise<void> {
  setupLocator();
  const uid = await ownerId();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PhotoHarness uid={uid} />
    </StrictMode>,
  );
}

void main();
