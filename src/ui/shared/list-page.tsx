import { IonContent } from './ionic/ion-content';
import { IonPage } from './ionic/ion-page';
import { add as addIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { BaseModel } from '../../viewmodels/base-model';
import { EmptyListText } from '../widgets/empty-list-text';
import { RoundActionButton } from '../widgets/round-action-button';
import { RowList } from '../widgets/row-card';
import { commonAppBar, commonDrawer } from './ui-helpers';

export interface ListPageProps {
  readonly title: string;
  readonly subtitle?: string;
  /** The model whose owner the drawer shows; a screen without a drawer offers the way back instead. */
  readonly drawerModel?: BaseModel;
  /** The rows (`RowCard`s, or `RowGroup`s of them); drawn in place of `empty` when there are some. */
  readonly rows: readonly ReactNode[];
  /** What stands in place of an empty list: a text (the usual one by default) or another element. */
  readonly empty?: string | ReactNode;
  /** What the list holds, for screen readers. */
  readonly listLabel: string;
  /** The round add button at the lower right, when the list has one. */
  readonly add?: { readonly label: string; readonly busy: boolean; readonly onPressed: () => void };
}

/** A list screen: the app bar, the rows on white (or what stands for none), an add button and the drawer. */
export function ListPage({ title, subtitle, drawerModel, rows, empty, listLabel, add }: ListPageProps) {
  const emptyContent = typeof empty === 'string' || empty === undefined ? <EmptyListText text={empty} /> : empty;
  return (
    <IonPage>
      {commonAppBar(title, { subtitle })}
      <IonContent className="white-background">
        {rows.length === 0 ? emptyContent : <RowList label={listLabel}>{rows}</RowList>}
        {add && (
          <RoundActionButton
            icon={addIcon}
            label={add.label}
            busy={add.busy}
            greyWhileBusy={false}
            onPressed={add.onPressed}
          />
        )}
      </IonContent>
      {drawerModel && commonDrawer(drawerModel)}
    </IonPage>
  );
}
