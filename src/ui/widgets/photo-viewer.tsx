import { IonIcon } from '../shared/ionic/ion-icon';
import { IonModal } from '../shared/ionic/ion-modal';
import { add, remove } from 'ionicons/icons';
import { type PointerEvent, useEffect, useState, useSyncExternalStore } from 'react';
import { PhotoZoom, zoomStep } from './photo-zoom';
import { StoredPhoto } from './stored-photo';
import './photo-viewer.css';

export interface PhotoViewerProps {
  /** The photo shown, with what it is; none while the viewer is closed. */
  readonly opened: { readonly photo: string; readonly label: string } | null;
  /** "關閉", Escape, the back button. */
  readonly onClose: () => void;
}

/** The point of a pointer event, in px from the centre of the element it is handled on. */
function fromCentre(event: PointerEvent<HTMLElement>): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
}

/** The zoom of the open photo; every photo opens whole. */
function useZoom(opened: PhotoViewerProps['opened']) {
  const [zoom] = useState(() => new PhotoZoom());
  const state = useSyncExternalStore(zoom.subscribe, zoom.getSnapshot);
  useEffect(() => {
    zoom.reset();
  }, [zoom, opened]);
  return { zoom, state };
}

/**
 * A photo full-screen on black, to be read: pinched with two fingers (one finger moves it once zoomed),
 * or zoomed with "放大" and "縮小"; "關閉" or Escape closes it.
 */
export function PhotoViewer({ opened, onClose }: PhotoViewerProps) {
  const { zoom, state } = useZoom(opened);
  // The stage's size bounds how far a zoomed photo moves.
  const measure = (stage: HTMLDivElement | null) => {
    if (stage) zoom.setStage(stage.clientWidth, stage.clientHeight);
  };
  const release = (event: PointerEvent<HTMLDivElement>) => zoom.pointerUp(event.pointerId);
  return (
    // Ionic names the dialog once, when the element is made: a fixed name; the bar's heading says which photo.
    <IonModal className="photo-viewer" isOpen={opened !== null} aria-label="全螢幕照片" onDidDismiss={onClose}>
      {opened && (
        <div className="photo-viewer__body">
          <div className="photo-viewer__bar">
            <h2 className="photo-viewer__title">{opened.label}</h2>
            <button
              type="button"
              className="photo-viewer__button"
              aria-label="縮小"
              disabled={state.scale <= 1}
              onClick={() => zoom.zoomBy(1 / zoomStep)}
            >
              <IonIcon icon={remove} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="photo-viewer__button"
              aria-label="放大"
              onClick={() => zoom.zoomBy(zoomStep)}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
            <button type="button" className="photo-viewer__button photo-viewer__close" onClick={onClose}>
              關閉
            </button>
          </div>
          <div
            ref={measure}
            className="photo-viewer__stage"
            data-scale={state.scale}
            onPointerDown={(event) => {
              event.currentTarget.setPointerCapture(event.pointerId);
              zoom.pointerDown(event.pointerId, fromCentre(event));
            }}
            onPointerMove={(event) => zoom.pointerMove(event.pointerId, fromCentre(event))}
            onPointerUp={release}
            onPointerCancel={release}
          >
            <div
              className="photo-viewer__photo"
              style={{ transform: `translate(${state.x}px, ${state.y}px) scale(${state.scale})` }}
            >
              <StoredPhoto photo={opened.photo} label={opened.label} />
            </div>
          </div>
        </div>
      )}
    </IonModal>
  );
}
