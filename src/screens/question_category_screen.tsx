import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { HttpRequest } from '../models/network/http_request';
import type { QuestionObj } from '../models/network/objects/question_obj';
import type { DomandeScreenProps } from '../navigation/types';
import { colors } from '../theme';
import { ListBody, listStyles, useLatestList } from '../widget/list_body';
import { TopBar } from '../widget/top_bar';

/** The questions of one category; answers stay out of the list, seen only in the conversation. */
export function QuestionCategory({ navigation, route }: DomandeScreenProps<'QuestionCategory'>) {
  const { categoryName, categoryId } = route.params;
  const [httpRequest] = useState(() => new HttpRequest());
  const load = useCallback(() => httpRequest.askListForCategory(categoryId), [httpRequest, categoryId]);
  const { state, refreshing, retry, refresh } = useLatestList(load);

  const renderItem = useCallback<ListRenderItem<QuestionObj>>(
    ({ item, index }) => {
      if (item.tipo !== 'D') return <View testID="answer-entry" />;
      // The list as it is on screen: the record after the question is its answer.
      const list = state.kind === 'rows' ? state.list : [];
      const open = () => navigation.push('ChatScreen', { entries: [item, list[index + 1] ?? null] });
      return (
        <Pressable
          onPress={open}
          accessibilityRole="button"
          style={({ pressed }) => [listStyles.row, pressed && listStyles.rowPressed]}
          testID="question-row"
        >
          <Image
            source={require('../../assets/images/conversation.png')}
            style={listStyles.icon}
            resizeMode="contain"
          />
          <View style={listStyles.rowText}>
            <Text style={listStyles.rowTitle}>{item.oggetto}</Text>
            <Text style={listStyles.rowSubtitle} numberOfLines={1} ellipsizeMode="tail">
              {item.corpo}
            </Text>
          </View>
        </Pressable>
      );
    },
    [navigation, state],
  );

  return (
    <View style={styles.screen} testID="question-category-screen">
      <TopBar title={categoryName} onBack={() => navigation.goBack()} />
      <ListBody
        state={state}
        refreshing={refreshing}
        onRefresh={refresh}
        onRetry={retry}
        renderItem={renderItem}
        testID="question-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
