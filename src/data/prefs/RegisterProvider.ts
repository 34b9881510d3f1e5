import type { Observable } from 'rxjs';
import { Validators, type EventCamp } from '../../services/Validators';
import { Camp, totsValids } from './formStreams';

const MIN_PASSWORD = 6;

/** The registration form's state as validated text streams. */
export class RegisterProvider {
  private readonly _email = new Camp();
  private readonly _password1 = new Camp();
  private readonly _password2 = new Camp();
  private readonly _name = new Camp();

  /** A valid DNI or e-mail address; an empty text emits nothing. */
  get emailStream(): Observable<EventCamp<string>> {
    return this._email.stream.pipe(Validators.validarEmail);
  }

  get password1Stream(): Observable<EventCamp<string>> {
    return this._password1.stream.pipe(Validators.validarPassword);
  }

  /** The repeat through the password check; a repeat that differs from the password is followed by an error. */
  get password2Stream(): Observable<EventCamp<string>> {
    return this._password2.stream.pipe(Validators.validarPassword);
  }

  get nameStream(): Observable<EventCamp<string>> {
    return this._name.stream.pipe(Validators.validarNoBuit);
  }

  get submitValidFacturacio(): Observable<EventCamp<boolean>> {
    return totsValids([this.emailStream, this.password1Stream, this.password2Stream, this.nameStream]);
  }

  readonly changeEmail = this._email.change;
  readonly changePassword1 = this._password1.change;
  readonly changeName = this._name.change;

  /** Only a change of the repeat is tested against the password, and only once the password has a value. */
  readonly changePassword2 = (text: string): void => {
    this._password2.change(text);
    const password = this._password1.darrerValor;
    if (text.length >= MIN_PASSWORD && password !== undefined && text !== password) {
      this._password2.addError('Les contrasenyes no coincideixen');
    }
  };

  dispose(): void {
    for (const camp of [this._email, this._password1, this._password2, this._name]) camp.dispose();
  }
}
