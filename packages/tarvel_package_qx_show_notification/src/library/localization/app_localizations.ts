import type { BuildContext } from 'platform/build_context';
import { packageLocalizations } from 'platform/package_localizations';
import { copyTextWith, type TextElement } from 'platform/text';
import { QXShowNotificationPackageVariables } from '../../package_variables';

/** The notification package's texts. */
export class AppLocalizations extends packageLocalizations(QXShowNotificationPackageVariables.translations, {
  assetsPrefix: () => QXShowNotificationPackageVariables.assetsPrefix,
  missingScope:
    'No notification texts above this screen: register AppLocalizations.delegate with the localization scope.',
}) {
  static readonly delegate = AppLocalizations.delegateOf();
}

export const TextTranlationEx = {
  tr(element: TextElement, context: BuildContext): TextElement {
    return copyTextWith(element, AppLocalizations.of(context).tr(element.props.children));
  },
  copyWith: copyTextWith,
};
