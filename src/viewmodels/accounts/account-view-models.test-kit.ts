// Shared set-up of the account view-model tests: the real services over the local back end (with a cheap
// password work factor), and a dialog layer that records each dialog and answers it.
import type { TextEditingController } from '../../forms/text-editing-controller';
import { locator } from '../../locator';
import type { DialogRequest } from '../../models/dialog-request';
import { LocalAccounts } from '../../platform/accounts/local-accounts';
import { freshProfiles, profileGetter, SessionOfService } from '../../services/authentication-roads.test-suite';
import { AuthenticationService } from '../../services/authentication-service';
import { DialogService } from '../../services/dialog-service';
import type { NavigationService } from '../../services/navigation-service';
import { routeNames, setupTestLocator } from '../../testing/test-locator';

export interface AccountsTestBed {
  readonly navigation: NavigationService;
  readonly auth: AuthenticationService;
  /** Every dialog shown so far, oldest first; each is answered at once with its confirming button. */
  readonly dialogs: DialogRequest[];
  readonly routes: () => (string | null)[];
}

let databases = 0;

export async function setupAccountsTestBed(
  build: (options: ConstructorParameters<typeof AuthenticationService>[0]) => AuthenticationService = (options) =>
    new AuthenticationService(options),
): Promise<AccountsTestBed> {
  databases += 1;
  const accounts = new LocalAccounts({
    databaseName: `vm-accounts-${Date.now()}-${databases}`,
    passwordHashIterations: 1_000,
  });
  const session = new SessionOfService();
  const auth = build({ accounts, profileStore: profileGetter(await freshProfiles(session)) });
  session.service = auth;
  const navigation = setupTestLocator({ authenticationService: () => auth });
  const dialogs: DialogRequest[] = [];
  const dialogService = locator.get(DialogService);
  dialogService.registerDialogListener((request) => {
    dialogs.push(request);
    queueMicrotask(() => dialogService.dialogComplete({ confirmed: true }));
  });
  return { navigation, auth, dialogs, routes: () => routeNames(navigation) };
}

/** The title and description of each dialog shown. */
export function dialogTexts(dialogs: readonly DialogRequest[]): [string, string][] {
  return dialogs.map((dialog) => [dialog.title, dialog.description]);
}

/** Lets pending promise work (navigation, dialogs) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const ownerEmail = 'owner@example.com';
export const ownerPassword = 'secret-123';

/** Signs up the owner that the account tests work with (and leaves them signed in). */
export async function signUpOwner(bed: AccountsTestBed): Promise<void> {
  await bed.auth.signUpWithEmail({ email: ownerEmail, password: ownerPassword, fullName: '王', role: 'User' });
}

/** Types the given texts into the view model's fields, as the owner would, and returns the model. */
export function entered<M extends object>(
  model: M,
  texts: { [K in keyof M]?: M[K] extends TextEditingController ? string : never },
): M {
  for (const [name, text] of Object.entries(texts))
    (model[name as keyof M] as TextEditingController).text = text as string;
  return model;
}
