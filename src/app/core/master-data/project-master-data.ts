import { CodeGroupMap } from './code-entry';

/** The cached code lists of one project. */
export interface ProjectMasterData {
  projectId: string | number;
  /** The project's code-group map; nothing when the project has no code document. */
  krCode?: CodeGroupMap;
  krTransit: unknown;
  krCodeVstock: unknown;
}
