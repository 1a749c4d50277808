// The workflow inbox ("todo" of object 720010) as the browser tests of its pages open it from the router
// debug page.
import type { Page } from 'playwright-core';
import { openLowcodePath } from '../lowcode_router';

const kTodo = {
  paramModelType: 'APaasListParamModel',
  objectId: '720010',
  layoutGridApiKey: 'todo',
};

/** Opens the inbox of tenant T2001 over the router page; does not wait for it. */
export async function openTodoInbox(page: Page): Promise<void> {
  await openLowcodePath(page, 'workflow_todoList_page', { paramModel: kTodo, tenantId: 'T2001' });
}
