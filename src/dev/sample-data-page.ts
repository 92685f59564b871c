// The page that fills the signed-in account with a sample owner: `/?sample=100` on the development server
// (see vite.config.ts), or the copy the benchmarks build beside the app (the local one, and the one built for
// the Firebase emulators). The production build does not contain it.
import { locator, setupLocator } from '../locator';
import { getEmulatorHosts, getFirebaseConfig } from '../platform/backend-config';
import { initDocumentStore } from '../platform/document-store';
import { AuthenticationService } from '../services/authentication-service';
import { CloudStorageService } from '../services/cloud-storage-service';
import { FirestoreService } from '../services/firestore-service';
import { fillSampleOwner, type SamplePhotoUpload } from './sample-owner';

const maxRooms = 5000;

type PageState = 'working' | 'done' | 'failed';

/**
 * A receipt or meter photo of the size the image selector leaves (a small JPEG), drawn with the object's
 * title on it, stored through the app's own photo service so it lies where the editors' photos lie.
 */
function photoUploader(photos: CloudStorageService): SamplePhotoUpload {
  return async (title) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 360;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the sample photos');
    context.fillStyle = '#f5f0e6';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#424242';
    context.font = '20px sans-serif';
    context.fillText(title.split('/').slice(1).join(' / '), 20, canvas.height / 2);
    const image = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The sample photo was not drawn'))),
        'image/jpeg',
        0.8,
      ),
    );
    return photos.uploadImage({ imageToUpload: image, title });
  };
}

function show(text: string, state: PageState): void {
  const status = document.getElementById('sample-status');
  if (!status) return;
  status.textContent = text;
  status.dataset.state = state;
}

async function fillSignedInAccount(): Promise<void> {
  const rooms = Number(new URLSearchParams(window.location.search).get('rooms') ?? '100');
  if (!Number.isInteger(rooms) || rooms < 1 || rooms > maxRooms) {
    show(`房間數必須是 1 到 ${maxRooms} 的整數。`, 'failed');
    return;
  }
  // On Firebase only into the emulators (the benchmarks' Firebase build), never into a real project.
  const emulators = getEmulatorHosts();
  if (getFirebaseConfig() && !(emulators.firestore && emulators.auth && emulators.storage)) {
    show('範例資料只加入本機資料庫或 Firebase 模擬器；目前設定的是 Firebase 專案。', 'failed');
    return;
  }
  await initDocumentStore();
  setupLocator();
  const authentication = locator.get(AuthenticationService);
  const owner = (await authentication.isUserLoggedIn()) ? authentication.currentUser : null;
  if (!owner?.id) {
    show('請先在 App 註冊或登入，再開啟此頁。', 'failed');
    return;
  }
  const started = performance.now();
  const summary = await fillSampleOwner(locator.get(FirestoreService), owner.id, {
    rooms,
    uploadPhoto: photoUploader(locator.get(CloudStorageService)),
    onProgress: ({ label, done, total }) => show(`正在寫入${label}：${done} / ${total}`, 'working'),
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  show(
    `已經為 ${owner.email ?? owner.id} 加入 ${summary.estates} 個地址、${summary.rooms} 個房間、` +
      `${summary.tenantHistoryItems} 筆過去租約、${summary.months.length} 個月的收付款與收支表、` +
      `${summary.photos} 張照片（${seconds} 秒）。`,
    'done',
  );
}

fillSignedInAccount().catch((error: unknown) => {
  show(`無法加入範例資料：${error instanceof Error ? error.message : String(error)}`, 'failed');
});
