/*
 * Draws the offline packages as grouped rows and turns taps into controller calls. The page keeps
 * no state of its own: groups, edit mode and progress live in the controller, and the observer
 * components redraw when those change. In each row packageAction yields one word, and that word
 * picks the tap handler, the mark at the row's end and the data-state attribute. Opening the page
 * fetches the list, while pulling it down asks the server anew.
 */
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { packageAction, type DictionaryPackage } from '../domain/dictionary-package';
import { DownloadController } from './download-controller';
import { packageLabel } from './package-labels';
import './DownloadPage.css';

/**
 * Prefixed with the base path so the image is still found when the app is served below the root.
 */
const DOWNLOAD_ICON = `${import.meta.env.BASE_URL}graphics/ic_download.png`;

/**
 * Its own observer, so a progress report for French redraws the French row and not the whole list.
 */
const PackageRow = observer(function PackageRow({ pkg }: { pkg: DictionaryPackage }) {
  const controller = useRegistered(DownloadController);
  const translator = useTranslator();
  const label = packageLabel(pkg.title, (key) => translator.tr(key));
  const action = packageAction(pkg, controller.editMode);
  // Undefined until the first report for this title and again once the download ends. The
  // percentage appears above 0 only, so at 0 the row shows the spinner alone.
  const progress = controller.progress.get(pkg.title);
  // With `downloading` or `none` the handler is undefined, and the item below then stops being a
  // button. A second tap on a package already under way therefore does nothing.
  const tap = {
    delete: () => void controller.delete(pkg),
    update: () => void controller.uupdate(pkg),
    download: () => void controller.download(pkg),
    none: undefined,
    downloading: undefined,
  }[action];

  return (
    <IonItem
      lines="full"
      button={tap !== undefined}
      detail={false}
      onClick={tap}
      className="download-page__row"
      data-package={pkg.title}
      data-state={action}
    >
      <IonLabel>
        <span>{label}</span>
      </IonLabel>
      <div slot="end" className="download-page__end">
        {action === 'delete' && (
          <IonIcon
            icon={trash}
            className="download-page__delete"
            aria-label={translator.tr('common_delete')}
          />
        )}
        {action === 'update' && (
          <span className="download-page__update">{translator.tr('download_update')}</span>
        )}
        {action === 'downloading' && (
          <>
            {progress !== undefined && progress > 0 && (
              <span className="download-page__progress">{`${progress}%`}</span>
            )}
            <IonSpinner name="crescent" className="download-page__spinner" />
          </>
        )}
        {action === 'download' && <img src={DOWNLOAD_ICON} alt="" className="download-page__download" />}
      </div>
    </IonItem>
  );
});

/** The offline packages: those on the device, then the languages to download. */
export const DownloadPage = observer(function DownloadPage() {
  const controller = useRegistered(DownloadController);
  const translator = useTranslator();

  // The controller outlives the page, so edit mode left on at the last visit would still be on
  // without this reset. fetch logs its own errors, hence the promise is not awaited.
  useEffect(() => {
    controller.closeEditMode();
    void controller.fetch();
  }, [controller]);

  const pull = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      await controller.refresh();
    } finally {
      // In `finally`, because the refresher keeps spinning until told that the pull is complete.
      await event.detail.complete();
    }
  };

  // A group's heading is a translation key, so the React key and data-group stay the same in every
  // language.
  return (
    <TitledPage
      title={<span>{translator.tr('download_title')}</span>}
      actions={
        <IonButton onClick={() => controller.toggleEditMode()}>
          <span>{translator.tr(controller.editMode ? 'common_done' : 'common_edit')}</span>
        </IonButton>
      }
    >
      <IonRefresher slot="fixed" pullMin={40} onIonRefresh={(event) => void pull(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <IonList className="download-page__list">
        {controller.groups.map((group) => (
          <Fragment key={group.heading}>
            <IonListHeader lines="full" className="download-page__heading" data-group={group.heading}>
              <IonLabel>
                <span>{translator.tr(group.heading)}</span>
              </IonLabel>
            </IonListHeader>
            {group.packages.map((pkg) => (
              <PackageRow key={pkg.title} pkg={pkg} />
            ))}
          </Fragment>
        ))}
      </IonList>
    </TitledPage>
  );
});
