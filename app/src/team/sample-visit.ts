import { reactive } from 'vue';
import { session } from '../shell/session';

/** The sample project once the service named it, and the own project a visit to it started from. */
export const sampleVisit = reactive({ ownerCode: '', projectCode: '', returnTo: '' });

/** Whether the session shows the sample project. */
export function onSampleProject(): boolean {
  return (
    sampleVisit.projectCode !== '' &&
    session.cod_casaus_wk === sampleVisit.projectCode &&
    session.cod_usuari_wk === sampleVisit.ownerCode
  );
}
