// Plain lists on the blank Expo app (same Expo, React Native Web and Metro as the app), the floor
// that bench/feed-render and bench/menu compare the app's lists with. React Native's own FlatList
// with its default settings, Image and Text, and nothing else.
//   ?list=pictures  two columns of pictures, each with its name below, from plain-list.json
//   ?list=menu      an "Open menu" button; its tap fetches menu.json (the app's menu answer) and
//                   shows its foods as rows: name, price, description, picture and an "Add" text
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

const mode = new URLSearchParams(globalThis.location?.search ?? '').get('list');

function PictureCell({ item }) {
  return (
    <View style={styles.cell} accessibilityLabel={item.name}>
      <Image source={{ uri: item.image }} style={styles.cellPicture} />
      <Text style={styles.cellName} numberOfLines={2}>
        {item.name}
      </Text>
    </View>
  );
}

function Pictures() {
  const [items, setItems] = useState([]);
  useEffect(() => {
    fetch('plain-list.json')
      .then((answer) => answer.json())
      .then(setItems);
  }, []);
  return (
    <FlatList
      testID="plain-list"
      style={styles.screen}
      data={items}
      numColumns={2}
      keyExtractor={(item, index) => String(index)}
      renderItem={PictureCell}
    />
  );
}

function MenuRow({ item }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowName}>{item.food_name}</Text>
        <Text>{item.price_formatted}</Text>
        <Text numberOfLines={2}>{item.description}</Text>
      </View>
      <View>
        <Image source={{ uri: item.food_image }} style={styles.rowPicture} />
        <Text>Add</Text>
      </View>
    </View>
  );
}

function Menu() {
  const [foods, setFoods] = useState(null);
  const open = () =>
    fetch('menu.json')
      .then((answer) => answer.json())
      .then((answer) => setFoods(answer.data));
  if (!foods) {
    return (
      <Pressable accessibilityRole="button" onPress={open}>
        <Text>Open menu</Text>
      </Pressable>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={foods}
      keyExtractor={(food) => String(food.food_id)}
      renderItem={MenuRow}
    />
  );
}

function ListBaseline() {
  if (mode === 'pictures') return <Pictures />;
  if (mode === 'menu') return <Menu />;
  return <Text>List baseline: ?list=pictures or ?list=menu</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cell: { flex: 1, padding: 8 },
  cellPicture: { height: 170 },
  cellName: { height: 56, paddingTop: 8 },
  row: { flexDirection: 'row', padding: 16 },
  rowTexts: { flex: 1 },
  rowName: { fontWeight: 'bold' },
  rowPicture: { width: 80, height: 80 },
});

registerRootComponent(ListBaseline);
