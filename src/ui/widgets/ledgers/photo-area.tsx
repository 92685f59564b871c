import { IonIcon } from '../../shared/ionic/ion-icon';
import { trashOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { StoredPhoto } from '../stored-photo';
import './ledgers.css';

export interface PhotoTile {
  readonly text: string;
  /** An icon above the text; none for a tile of text only. */
  readonly icon?: string;
  /** Opens the gallery or the camera: call the selector straight from here. */
  readonly onPressed: () => void;
}

export interface PhotoAreaProps {
  /** What the area holds, for screen readers and the photo's description ("收據照片"). */
  readonly label: string;
  /** The stored photo's address; empty when there is none. */
  readonly storedUrl: string;
  /** A photo picked on this screen and not stored yet. */
  readonly pickedFile: File | null;
  /** The text of the button that removes the stored photo. */
  readonly removeText: string;
  /** Removes the stored photo; `onDone`, run once the removal is over, keeps the focus in the area. */
  readonly onRemove: (onDone: () => void) => void;
  readonly tiles: readonly [PhotoTile, PhotoTile];
}

/**
 * One photo of an editor: the stored photo with the button that removes it; or, while none is stored, the
 * photo just picked, or the two tiles that pick one from the gallery or the camera.
 */
export function PhotoArea({ label, storedUrl, pickedFile, removeText, onRemove, tiles }: PhotoAreaProps) {
  const titleId = useId();
  // The remove button goes with the photo: the focus stays in the area rather than falling to the page.
  const area = useRef<HTMLElement | null>(null);
  const keepFocus = () => area.current?.focus();
  const title = (
    <h3 className="photo-area__title" id={titleId}>
      {label}
    </h3>
  );
  if (storedUrl !== '') {
    return (
      <section ref={area} tabIndex={-1} className="photo-area" aria-labelledby={titleId}>
        {title}
        <StoredPhoto photo={storedUrl} label={label} maxHeight={240} />
        <button type="button" className="photo-area__remove" onClick={() => onRemove(keepFocus)}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          {removeText}
        </button>
      </section>
    );
  }
  return (
    <section ref={area} tabIndex={-1} className="photo-area" aria-labelledby={titleId}>
      {title}
      <div className="photo-area__box">
        {pickedFile ? (
          <StoredPhoto photo={pickedFile} label={`${label}（尚未儲存）`} maxHeight={240} />
        ) : (
          tiles.map((tile) => (
            <button key={tile.text} type="button" className="photo-area__tile" onClick={tile.onPressed}>
              {tile.icon && <IonIcon className="photo-area__tile-icon" icon={tile.icon} aria-hidden="true" />}
              <span>{tile.text}</span>
            </button>
          ))
        )}
      </div>
    </section>
  );
}
