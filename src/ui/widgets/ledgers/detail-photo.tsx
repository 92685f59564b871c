import { StoredPhoto } from '../stored-photo';
import './ledgers.css';

export interface DetailPhotoProps {
  /** The photo's address; none or empty for the placeholder. */
  readonly photo: string | null;
  /** What the photo is ("水費收據"), for screen readers and the full-screen view. */
  readonly label: string;
  readonly caption: string;
  /** Opens the photo full-screen; a placeholder opens nothing. */
  readonly onOpen: (photo: string, label: string) => void;
}

/** A photo of a detail card, at most 100 high with its caption under it; a stored one opens full-screen. */
export function DetailPhoto({ photo, label, caption, onOpen }: DetailPhotoProps) {
  const picture = <StoredPhoto photo={photo} label={label} maxHeight={100} />;
  return (
    <figure className="detail-item__photo">
      {photo ? (
        <button
          type="button"
          className="detail-item__open"
          aria-label={`${label}（全螢幕檢視）`}
          onClick={() => onOpen(photo, label)}
        >
          {picture}
        </button>
      ) : (
        <div className="detail-item__frame">{picture}</div>
      )}
      <figcaption>{caption}</figcaption>
    </figure>
  );
}
