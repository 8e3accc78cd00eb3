import { onBeforeUnmount, ref, shallowRef } from 'vue';
import { NO_ANSWER } from '../core/api/ApiClient';
import { readRecord } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import { UserProfile } from '../core/session/UserProfile';
import { useScreen } from '../core/shell/context';
import { useScreenReads } from '../core/requests/reads';
import { UploadAnswer } from './records';
import { AVATAR_WIDTH } from './user_set';

/**
 * The settings' profile and avatar: the profile as the shop keeps it, and a new avatar taken or chosen,
 * scaled, shown at once and uploaded; only "上传成功" keeps it.
 */
export function useAvatar() {
  const { api, session, feedback, platform } = useScreen();
  platform.pictures.prepare();

  const profile = shallowRef<UserProfile | null>(null);
  /** the avatar the shop keeps, '' for the default one */
  const kept = ref('');
  /** the avatar the row shows: the kept one, or a chosen one while it is uploaded and after it was saved */
  const avatar = ref('');
  /** uploads begun; only the latest one's outcome changes the row */
  let uploads = 0;
  let waiting = false;
  let gone = false;

  // a profile that got no answer says so above the rows, which would read as an account of nothing
  const reads = useScreenReads();
  reads.read('home/User/personal', { userid: session.param('userid') }, (answer) => {
    const p = readRecord(UserProfile, answer);
    if (!p) return;
    profile.value = p;
    kept.value = avatar.value = p.user_list_headpic === '' ? '' : api.imageUrl(p.user_list_headpic, 'relative');
  });

  function closeWait() {
    if (!waiting) return;
    waiting = false;
    feedback.closeWait();
  }
  // an upload's answer is dropped with this screen, so its waiting indicator goes with it
  onBeforeUnmount(() => {
    gone = true;
    closeWait();
  });

  /** A refusal, a failure or the time limit puts the kept avatar back. */
  function failed(upload: number) {
    feedback.toast('上传失败');
    if (upload === uploads) avatar.value = kept.value;
  }

  async function changeAvatar() {
    const choice = await feedback.actionSheet('选择照片', [{ name: '拍照' }, { name: '从相册选择' }]);
    if (choice === null || gone) return;
    const picture = await platform.pictures.choose(choice === 0 ? 'camera' : 'gallery');
    if (!picture || gone) return;
    const upload = ++uploads;
    let imgurl: string;
    try {
      imgurl = await platform.pictures.scaledJpeg(picture, AVATAR_WIDTH);
    } catch {
      if (!gone) failed(upload);
      return;
    }
    if (gone) return;
    avatar.value = imgurl;
    waiting = true;
    feedback.wait();
    const saved = await api.askForm('home/User/saveHead', { imgurl, userid: session.param('userid') }, (answer) => readRecord(UploadAnswer, answer));
    closeWait();
    if (saved === NO_ANSWER || !saved || !equalsNumber(saved.result, 1)) return failed(upload);
    feedback.toast('上传成功');
    kept.value = imgurl;
  }

  return { profile, avatar, changeAvatar, failed: reads.failed, retry: reads.retry };
}
