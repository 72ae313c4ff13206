/*
 * Signs the user in with an email and a password and then opens the screen they are headed for. A
 * submit with an invalid form stops at a toast; a valid one runs the login call through the shared
 * screen procedures, whose follow-up step picks the destination from the login address and makes
 * it the root.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../core/api/auth.service';
import { ScreenProcedures } from '../../core/feedback/procedures';
import { Toasts } from '../../core/feedback/toasts';
import { TextFieldComponent } from '../../core/forms/text-field';
import { NEXT_PARAM, afterSignIn } from '../../core/session/auth.guard';
import { HomeCalls } from '../../core/session/home-calls';

export const LOGIN_INCOMPLETE = 'Masukkan email dan password kamu';
/**
 * Shared by the validator and the error text, so the two cannot disagree: 7 characters are
 * refused, 8 pass.
 */
export const MIN_PASSWORD_LENGTH = 8;
export const EMAIL_ERROR = 'Masukkan alamat email yang benar';
export const PASSWORD_ERROR = `Password minimal ${MIN_PASSWORD_LENGTH} karakter`;

@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, TextFieldComponent, IonContent, IonButton],
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly procedures = inject(ScreenProcedures);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly homeCalls = inject(HomeCalls);

  protected readonly form = this.initForm();
  protected readonly emailError = EMAIL_ERROR;
  protected readonly passwordError = PASSWORD_ERROR;

  protected async onSubmit(): Promise<void> {
    if (this.form.invalid) {
      // Marks the untouched controls too, so that a field the user never entered also counts as
      // visited.
      this.form.markAllAsTouched();
      void this.toasts.validation(LOGIN_INCOMPLETE);
      return;
    }
    // The values are typed as nullable, but both controls are required, so neither is null or
    // empty past the check above.
    const { email, password } = this.form.getRawValue();
    await this.procedures.act(() => this.auth.login(email, password), {
      overlay: true,
      // The address is read before navigating, while it is still the login screen's and carries
      // the query parameter.
      then: async () => {
        // A screen asked for before the sign-in (a link, a reload, a tapped notification).
        const next = afterSignIn(
          this.router.parseUrl(this.router.url).queryParamMap.get(NEXT_PARAM),
        );
        // The home screen's calls go out now, beside the members area's code, not after it.
        if (next === '/members') this.homeCalls.sendAhead();
        // Navigating as root replaces the page stack, so going back does not lead to the login
        // form.
        await this.nav.navigateRoot(next);
      },
    });
  }

  private initForm() {
    return new FormGroup({
      email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
      password: new FormControl<string | null>(null, [
        Validators.required,
        Validators.minLength(MIN_PASSWORD_LENGTH),
      ]),
    });
  }
}
