/*
 * Shows the shared loading view in its error state, whose back action pops the current navigator
 * if there is one.
 */
import './Page404.css';
import { Loading } from '../../components/loading.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';

/** Where unknown and failed routes lead. */
export function Page404() {
  return (
    <div className="page404-div1">
      <Loading
        isError
        message="没有该页面哦~"
        action={() => {}}
        backAction={() => navigatorKey.current?.pop()}
      />
    </div>
  );
}
