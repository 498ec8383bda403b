import { refusal, success } from '../http/answers';
import { envelopeUser, type ServiceEndpoint } from './endpoint';

/**
 * The projects an engineer may look up past work orders for, keyed by project id as the back
 * office sends them (the app lists them by name).
 */
export const projects: ServiceEndpoint = {
  method: 'POST',
  path: 'projects',
  handle: (context) => {
    const user = envelopeUser(context);
    if (!user) {
      return refusal('Unknown user');
    }
    const listed: Record<string, { Project_ID: string; Name: string }> = {};
    for (const project of context.state.data.projects) {
      if (user.projectIds.includes(project.project_id)) {
        listed[String(project.project_id)] = {
          Project_ID: String(project.project_id),
          Name: project.project_name,
        };
      }
    }
    return success(listed);
  },
};
