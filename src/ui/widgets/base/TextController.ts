// The field text model lives beside the services so that form states below the UI can own their fields.
export { TextController } from '../../../services/TextController';
