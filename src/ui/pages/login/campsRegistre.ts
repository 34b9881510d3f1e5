import { TextController } from '../../widgets/base/TextController';

/** The form's four fields, held by the page that hosts the form so that they outlive the panel's closing. */
export interface CampsRegistre {
  email: TextController;
  password1: TextController;
  password2: TextController;
  nom: TextController;
}

export function nousCampsRegistre(): CampsRegistre {
  return { email: new TextController(), password1: new TextController(), password2: new TextController(), nom: new TextController() };
}
