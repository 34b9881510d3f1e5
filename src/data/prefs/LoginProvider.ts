import type { Observable } from 'rxjs';
import { Validators, type EventCamp } from '../../services/Validators';
import { Camp, totsValids } from './formStreams';

/** The login form's state as validated text streams; the page sends what its own fields hold. */
export class LoginProvider {
  private readonly _email = new Camp();
  private readonly _password = new Camp();

  /** Any non-empty user text passes. */
  get emailStream(): Observable<EventCamp<string>> {
    return this._email.stream.pipe(Validators.validarNoBuit);
  }

  get passwordStream(): Observable<EventCamp<string>> {
    return this._password.stream.pipe(Validators.validarPassword);
  }

  get submitValid(): Observable<EventCamp<boolean>> {
    return totsValids([this.emailStream, this.passwordStream]);
  }

  readonly changeEmail = this._email.change;
  readonly changePassword = this._password.change;

  dispose(): void {
    this._email.dispose();
    this._password.dispose();
  }
}
