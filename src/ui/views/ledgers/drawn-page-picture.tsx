import { type BillPicture, pictureScale } from '../../../viewmodels/ledgers/bill-view-model';
import { useObjectUrl } from '../../shared/use-object-url';
import { ProgressRing } from '../../widgets/progress-ring';

/** A page drawn for the tenant (a bill, a receipt, a settlement) at a phone's width, its text read out as its `alt`; a ring while it is drawn. */
export function DrawnPagePicture({ picture }: { picture: BillPicture | null }) {
  const pictureUrl = useObjectUrl(picture?.blob ?? null);
  if (!pictureUrl || !picture) {
    return (
      <div className="bill-page__drawing">
        <ProgressRing size={36} strokeWidth={3} />
      </div>
    );
  }
  return (
    <img
      className="bill-page__picture"
      src={pictureUrl}
      alt={picture.lines.join('\n')}
      width={picture.size.width / pictureScale}
      height={picture.size.height / pictureScale}
    />
  );
}
