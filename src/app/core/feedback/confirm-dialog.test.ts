/*
 * Checks how a confirmation is turned into alert options and how the dismissal role becomes a yes
 * or no. A stub stands in for AlertController: it records the options given to `create` and
 * reports the shared `role` as soon as the dismissal is awaited, so no real overlay opens.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { ConfirmDialog } from './confirm-dialog';

describe('ConfirmDialog', () => {
  const created: Record<string, unknown>[] = [];
  let role: string | undefined;

  beforeEach(() => {
    // Emptied in place because the stub pushes into this same array; otherwise `created[0]` could
    // be an earlier test's dialog.
    created.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
            },
          },
        },
      ],
    });
  });

  it.each([
    ['the app style', false, { cssClass: 'alertClass' }],
    ['the iOS presentation without a style class', true, { mode: 'ios' }],
  ])('asks in %s', async (_name, plainIos, look) => {
    role = 'confirm';
    const sure = await TestBed.inject(ConfirmDialog).confirm({
      header: 'Judul',
      message: 'Yakin?',
      action: 'Ya',
      plainIos,
    });
    expect(sure).toBe(true);
    // The whole options object is compared, so with a header given, an added `aria-label` or the
    // other presentation's style would fail here.
    expect(created).toEqual([
      {
        header: 'Judul',
        message: 'Yakin?',
        ...look,
        buttons: [
          { text: 'Batal', role: 'cancel' },
          { text: 'Ya', role: 'confirm' },
        ],
      },
    ]);
  });

  it('names a dialog without a header after its question, showing nothing more', async () => {
    await TestBed.inject(ConfirmDialog).confirm({ message: 'Yakin?', action: 'Ya' });
    expect(created[0]).toMatchObject({
      header: undefined,
      htmlAttributes: { 'aria-label': 'Yakin?' },
    });
  });

  it.each([['cancel'], ['backdrop'], [undefined]])('a dismissal by %s is no', async (dismissal) => {
    role = dismissal;
    expect(await TestBed.inject(ConfirmDialog).confirm({ message: 'Yakin?', action: 'Ya' })).toBe(
      false,
    );
  });
});
