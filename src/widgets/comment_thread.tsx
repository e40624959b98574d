// The page of a comment thread: the comments over the whole page, pulled down
// to reload, and the form that adds one laid over the bottom.
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { CommentThreadState } from '../utils/comment_thread_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { errorSemantics, FieldError } from './custom_form_field';
import { CustomListComments } from './custom_list_comments';
import { ErrorSummary } from './error_summary';
import { PageFrame } from './page_frame';
import { listTexts } from './list_message';
import { loaderParts } from './record_list';
import { WideButton } from './wide_button';
import { Colors } from './widget_theme';

/**
 * Ties the message to its input: errorSemantics and the nativeID of FieldError must receive this
 * same id.
 */
const ERROR_ID = 'comment-error';

/**
 * Keeps no state and subscribes to nothing: it reads `state` at render, so a change shows only
 * when the owner renders again. Handlers call through `state`, and `t` is bound before it is
 * handed on, so `this` survives.
 */
export function CommentThreadPage({ state }: { state: CommentThreadState }): React.JSX.Element {
  // Read once so that the border, the input's semantics and the message agree within one render;
  // null means no error.
  const error = state.contentError;
  const inputSemantics = errorSemantics(error, ERROR_ID);
  // Spread order matters: loaderParts comes after onRefresh and onPull and would replace them if
  // it returned those keys, while style, items and count come later and win. Likewise
  // inputSemantics is spread last on the input. `void` drops the promises, so nothing here waits
  // for a load or a save.
  return (
    <PageFrame appBar={{ title: state.t('Comments'), onBack: () => state.goBack() }} background={cssColor(Colors.pageGrey)} picture="home" summarisedErrors>
      <CustomListComments
        testID="comments-panel"
        onRefresh={() => void state.getComments()}
        onPull={() => void state.getComments()}
        {...loaderParts(state.list, listTexts(state.t.bind(state)), () => void state.getComments(), { searchIcon: true })}
        style={styles.panel}
        contentContainerStyle={styles.panelContent}
        items={state.rows}
        count={state.rows.length}
      />
      {state.showsForm ? (
        <View style={styles.form}>
          <TextInput
            ref={state.errors.focusRef('content')}
            accessibilityLabel={state.t('Enter the details', 'Comment')}
            placeholder={state.t('Enter the details', '')}
            placeholderTextColor="#666666"
            multiline
            numberOfLines={3}
            value={state.content}
            onChangeText={(text) => state.setContent(text)}
            style={[styles.input, state.fieldFill !== undefined && { backgroundColor: cssColor(state.fieldFill) }, error !== null && styles.inputError]}
            {...inputSemantics}
          />
          <FieldError error={error} nativeID={ERROR_ID} />
          <ErrorSummary errors={state.errors} />
          <WideButton label={state.t('Save', '-')} accessibilityLabel="Save" color={SessionUtils.primaryColor} corners={0} onPress={() => void state.save()} />
        </View>
      ) : null}
    </PageFrame>
  );
}

/**
 * The specific paddingBottom beats paddingVertical, giving panelContent 8 above and 16 below. The
 * input grows with its text from 72 to 160 high. The negative shadow offset casts the form's
 * shadow upwards, over the comments.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  panelContent: { flexGrow: 1, paddingVertical: 8, paddingBottom: 16 },
  form: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 12, elevation: 8, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 6, shadowOffset: { width: 0, height: -2 } },
  input: { minHeight: 72, maxHeight: 160, backgroundColor: '#EEEEEE', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, fontSize: 15, color: '#212121', textAlignVertical: 'top', marginBottom: 6 },
  inputError: { borderWidth: 1, borderColor: '#D32F2F' },
});
