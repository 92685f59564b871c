import { IonButton } from './ionic/ion-button';
import { IonButtons } from './ionic/ion-buttons';
import { IonHeader } from './ionic/ion-header';
import { IonIcon } from './ionic/ion-icon';
import { IonTitle } from './ionic/ion-title';
import { IonToolbar } from './ionic/ion-toolbar';
import { arrowBack, calendarOutline, menu } from 'ionicons/icons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { locator } from '../../locator';
import { NavigationService } from '../../services/navigation-service';
import { usePage } from './page-context';
import { appBarLeading, monthPickerLauncher } from './common-app-bar-model';
import { pageDrawers } from './page-drawers';
import './frame.css';

export interface CommonAppBarProps {
  readonly title: string;
  readonly subtitle: string;
  readonly withMonthPicker: boolean;
  readonly onMonthSelected?: (date: Date) => void;
  readonly bottom?: ReactNode;
  readonly actions?: ReactNode;
}

const doNothing = () => {};

/** The app bar drawn by `commonAppBar`. */
export function CommonAppBar({
  title,
  subtitle,
  withMonthPicker,
  onMonthSelected = doNothing,
  bottom,
  actions,
}: CommonAppBarProps) {
  const { pageId } = usePage();
  const drawer = pageDrawers.forPage(pageId);
  useSyncExternalStore(drawer.subscribe, drawer.getSnapshot);
  const navigation = locator.get(NavigationService);
  const stack = navigation.navigationKey;
  const pages = useSyncExternalStore(stack.subscribe, stack.pages);
  const leading = appBarLeading(drawer.hasDrawer, pages, pageId);

  return (
    <IonHeader className="common-app-bar">
      <IonToolbar className="common-app-bar__toolbar">
        {leading !== 'none' && (
          <IonButtons slot="start">
            {leading === 'menu' ? (
              <IonButton
                className="common-app-bar__menu"
                aria-label="開啟導覽選單"
                aria-expanded={drawer.isOpen}
                onClick={() => drawer.open()}
              >
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton className="common-app-bar__back" aria-label="返回" onClick={() => void navigation.goBack()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        )}
        <IonTitle>
          <div className="common-app-bar__title">
            <div className="common-app-bar__title-text">{title}</div>
            {subtitle !== '' && <div className="common-app-bar__subtitle">{subtitle}</div>}
          </div>
        </IonTitle>
        {(withMonthPicker || actions) && (
          <IonButtons slot="end" className="common-app-bar__actions">
            {actions}
            {withMonthPicker && (
              <IonButton
                className="common-app-bar__month-picker"
                aria-label="選擇月份"
                onClick={() => void monthPickerLauncher.show(onMonthSelected)}
              >
                <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        )}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
