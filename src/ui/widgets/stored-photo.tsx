import { useEffect, useState, useSyncExternalStore } from 'react';
import { locator } from '../../locator';
import { CloudStorageService } from '../../services/cloud-storage-service';
import { type PhotoInput, photoLabel, StoredPhotoModel } from './stored-photo-model';
import './stored-photo.css';

/** Shown while a photo loads, when there is none, and when it cannot be loaded. */
export const noImagePicture = 'assets/images/no_image.png';

export interface StoredPhotoProps {
  /** A download address (`imageUrl` of an upload, the `wr`/`wm`... fields), a picked file, or none. */
  readonly photo: PhotoInput;
  /** What the photo is, for screen readers (for example "收據"). */
  readonly label: string;
  /** The tallest the photo may be drawn, in px; it takes the full width up to that. */
  readonly maxHeight?: number;
  readonly className?: string;
}

/**
 * A stored photo from either back end, scaled to fit. The placeholder picture stands in while it loads, when
 * there is none, and when it cannot be read, so a broken-image icon never shows.
 */
export function StoredPhoto({ photo, label, maxHeight, className }: StoredPhotoProps) {
  const [model] = useState(
    () => new StoredPhotoModel((url) => locator.get(CloudStorageService).imageSource(url), undefined, photo),
  );
  const { status, src } = useSyncExternalStore(model.subscribe, model.getSnapshot);

  useEffect(() => {
    model.show(photo);
    return () => model.dispose();
  }, [model, photo]);

  const style = maxHeight === undefined ? undefined : { maxHeight: `${maxHeight}px` };
  return (
    <div className={className ? `stored-photo ${className}` : 'stored-photo'} data-status={status}>
      {status !== 'shown' && (
        <img className="stored-photo__picture" style={style} src={noImagePicture} alt={photoLabel(label, status)} />
      )}
      {src !== null && (
        <img
          className="stored-photo__picture"
          style={style}
          src={src}
          alt={label}
          hidden={status !== 'shown'}
          onLoad={() => model.loaded(src)}
          onError={() => model.failed(src)}
        />
      )}
    </div>
  );
}
